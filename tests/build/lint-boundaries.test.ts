/*
 * Lints short source texts and fixture files with the project's ESLint configuration and compares
 * the ids of the rules that fire. For the import boundaries, each text is linted under a project
 * path, and that path decides which limits apply, so the same import can be refused in one folder
 * and allowed in another. Import circles are checked on real files by a second ESLint instance,
 * since a circle can only be followed through modules on disk.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * The project root is two folders up. As `cwd` it fixes where ESLint looks for its configuration
 * and what the relative paths below start from, whatever folder the tests are run in.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/** The rules that fire on `code` as if it were the file at `filePath` (relative to the project). */
async function rulesFiredOn(filePath: string, code: string): Promise<Array<string | null>> {
  // One text gives one result. A text that does not parse is reported with a null rule id, so it
  // shows up in the list instead of passing as an empty one.
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((message) => message.ruleId)
}

describe('lint import boundaries', () => {
  // `toContain` lets other rules fire on the same text as well. The lazy `import()` case names
  // `no-restricted-syntax` because `no-restricted-imports` looks at static imports and re-exports
  // only.
  it.each([
    ['the framework reading the configuration', 'src/framework/request.ts', "import { SERIAL } from '../common/config'\nexport const serial = SERIAL\n", 'no-restricted-imports'],
    ['a nested framework module importing a page type', 'src/framework/container/page-stack.ts', "import type { Page } from '../../pages/x/x'\nexport type P = Page\n", 'no-restricted-imports'],
    ['the framework re-exporting a composable', 'src/framework/store.ts', "export { isRecord } from '../composables/answers'\n", 'no-restricted-imports'],
    ['the framework loading a component lazily', 'src/framework/router.ts', "export const load = () => import('../components/TitleBar.vue')\n", 'no-restricted-syntax'],
    ['a framework component importing the app', 'src/framework/container/Frame.vue', '<script setup lang="ts">\nimport { PAGE } from \'../../common/page-paths\'\nconsole.log(PAGE)\n</script>\n', 'no-restricted-imports'],
    ['the backend importing a page', 'server/api.ts', "import Home from '../src/pages/tabBar/home/home.vue'\nexport default Home\n", 'no-restricted-imports'],
    ['the backend importing a component by alias', 'server/endpoints/system.ts', "import '@/components/base/TitleBar.vue'\n", 'no-restricted-imports'],
    ['the backend importing the framework', 'server/static-files.ts', "import { request } from '../src/framework/request'\nexport default request\n", 'no-restricted-imports'],
    ['the framework importing a contract value', 'src/framework/validator.ts', "import { MOBILE_PATTERN } from '@/contract/contact-rules'\nexport const p = MOBILE_PATTERN\n", 'no-restricted-imports'],
    ['the framework importing a helper by alias', 'src/framework/store.ts', "export { isRecord } from '@/lib/answers'\n", 'no-restricted-imports'],
    ['the contract importing the framework', 'src/contract/records.ts', "import type { Fields } from '@/framework/platform'\nexport type F = Fields\n", 'no-restricted-imports'],
  ])('refuses %s', async (_, filePath, code, rule) => {
    expect(await rulesFiredOn(filePath, code)).toContain(rule)
  })

  // The list must be exactly empty, so these texts have to satisfy the whole configuration, which
  // is why each import in them is also used.
  it.each([
    ['the app using the framework', 'src/common/startup.ts', "import { request } from '../framework/request'\nexport const post = request.post\n"],
    ['the framework using itself', 'src/framework/router.ts', "import { app } from './globals'\nimport { platform } from './platform'\nexport const both = [app, platform]\n"],
    ['the backend sharing the route table and records', 'server/api.ts', "import { apiUrls } from '../src/contract/routes'\nimport type { Country } from '../src/contract/records'\nexport const rows: Country[] = []\nexport default apiUrls\n"],
    ['the framework speaking the envelope', 'src/framework/request.ts', "import type { Envelope } from '@/contract/envelope'\nexport type E = Envelope\n"],
  ])('allows %s', async (_, filePath, code) => {
    expect(await rulesFiredOn(filePath, code)).toEqual([])
  })

  // ESLint reads what follows `--` in a directive as its description. The two texts differ only
  // there, and the `any` itself is silenced in both.
  it.each([
    ['without a reason', '// eslint-disable-next-line @typescript-eslint/no-explicit-any\nexport const raw: any = 1\n', ['local/disable-needs-reason']],
    ['with a reason', '// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answer is checked field by field\nexport const raw: any = 1\n', []],
  ])('checks a switched-off rule %s', async (_, code, rules) => {
    expect(await rulesFiredOn('src/common/x.ts', code)).toEqual(rules)
  })

  describe('refuses an import circle', () => {
    // The fixtures are kept out of the project's lint run, which would refuse them.
    const withFixtures = new ESLint({ cwd: root, ignore: false })
    const FIXTURES = 'tests/build/fixtures/import-circle'

    it.each([
      ['of values', 'value-first.ts'],
      ['of types only', 'type-first.ts'],
      ['through a component', 'component-first.ts'],
    ])('%s', async (_, file) => {
      const [result] = await withFixtures.lintFiles([`${FIXTURES}/${file}`])
      // Exactly one message is expected, so a fixture may break no other rule and must report its
      // circle once.
      expect(result.messages.map((message) => message.ruleId)).toEqual(['import-x/no-cycle'])
    })
  })
})
