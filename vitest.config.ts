import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['tests/{framework,common,components,pages,demo,lib}/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['tests/setup.ts'],
            restoreMocks: true,
            // Vant ships CSS imports inside its modules; let Vite handle them.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: { name: 'server', include: ['tests/{server,build}/**/*.test.ts'], environment: 'node' },
        },
        {
          // Browser journeys; scripts/e2e.mjs builds the app first.
          extends: true,
          test: {
            name: 'e2e',
            include: ['tests/e2e/**/*.test.ts'],
            environment: 'node',
            testTimeout: 60000,
            hookTimeout: 60000,
            // A state the journey waits for may take several seconds on a busy machine (slides, crops, pickers
            // rolling: their animations advance only as the browser gets frames); a state that comes early ends the wait early.
            expect: { poll: { timeout: 15000 } },
            maxWorkers: 4,
          },
        },
      ],
    },
  }),
)
