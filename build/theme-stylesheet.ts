import type { Plugin } from 'vite'
import { themeVariables } from '../src/framework/theme.ts'
import { themeColorConfig } from '../src/common/theme-colours.ts'

/** The module the entry imports for the theme's variables. */
export const THEME_STYLESHEET = 'virtual:theme.css'
const RESOLVED_ID = `\0${THEME_STYLESHEET}`

/** The theme's variables on the document's root: the one definition every style, dialog and the launch screen read. */
export function themeCss(): string {
  const lines = Object.entries(themeVariables(themeColorConfig[0])).map(([name, value]) => `  ${name}: ${value};`)
  return `:root {\n${lines.join('\n')}\n}\n`
}

/**
 * Serves the theme as a stylesheet of the entry chunk: the index page links
 * it, so the variables hold from the first paint on, before any module runs
 * (the launch screen and a painted launch snapshot read them too).
 */
export function themeStylesheet(): Plugin {
  return {
    name: 'yuanfan-theme-stylesheet',
    resolveId: (source) => (source === THEME_STYLESHEET ? RESOLVED_ID : null),
    load: (id) => (id === RESOLVED_ID ? themeCss() : null),
  }
}
