/*
 * Compares the custom properties that the generated theme stylesheet defines with the ones the
 * app's style sources read.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { themeCss } from '../../build/theme-stylesheet'

/** Every style source of the app: components, stylesheets, the index page's launch style. */
function styleSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return styleSources(path)
    return /\.(vue|css)$/.test(entry.name) ? [path] : []
  })
}
const SOURCES = [...styleSources('src'), 'index.html']
/**
 * Captures the name and, if there is one, the fallback with its comma: `var(--zefobgColor2, red)`
 * gives `--zefobgColor2` and `, red`.
 */
const THEME_USE = /var\((--zefo[A-Za-z]+\d+)\s*(,[^)]*)?\)/g

describe('theme stylesheet', () => {
  // Takes each name followed directly by a colon, which is a definition; a name inside `var(...)`
  // has no colon after it.
  const defined = new Set([...themeCss().matchAll(/(--[\w-]+):/g)].map((match) => match[1]))

  it('defines the theme on the root, Vant colours included', () => {
    expect(themeCss()).toMatch(/^:root \{/)
    expect(defined).toContain('--zefobgColor2')
    expect(defined).toContain('--van-primary-color')
  })

  it('defines every theme variable a style reads, and no style repeats the palette as a fallback', () => {
    const undefinedUses: string[] = []
    const fallbacks: string[] = []
    for (const file of SOURCES) {
      // `matchAll` works on its own copy of the pattern, so the shared global pattern carries no
      // position from one file to the next.
      for (const [use, name, fallback] of readFileSync(file, 'utf8').matchAll(THEME_USE)) {
        if (!defined.has(name)) undefinedUses.push(`${file}: ${use}`)
        if (fallback) fallbacks.push(`${file}: ${use}`)
      }
    }
    expect(undefinedUses).toEqual([])
    expect(fallbacks).toEqual([])
  })
})
