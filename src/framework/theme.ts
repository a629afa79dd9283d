/** Colour lists of a theme: entry i becomes the variable of its list followed by i. */
export interface Theme {
  colorConfig: string[]
  bgColorConfig: string[]
  bdColorConfig: string[]
}

/**
 * The theme as style variables for a page's root element: the app's own
 * `--zefoFontColorN`, `--zefobgColorN`, `--zefobdColorN`, and Vant's colours
 * derived from them so Vant's pieces match the theme.
 */
export function themeVariables(theme: Theme): Record<string, string> {
  const variables: Record<string, string> = {}
  theme.colorConfig.forEach((value, i) => (variables[`--zefoFontColor${i}`] = value))
  theme.bgColorConfig.forEach((value, i) => (variables[`--zefobgColor${i}`] = value))
  theme.bdColorConfig.forEach((value, i) => (variables[`--zefobdColor${i}`] = value))
  const [text, secondText, thirdText] = theme.colorConfig
  const [danger, , primary, background] = theme.bgColorConfig
  Object.assign(variables, {
    '--van-primary-color': primary,
    '--van-danger-color': danger,
    '--van-text-color': text,
    '--van-text-color-2': secondText,
    '--van-text-color-3': thirdText,
    '--van-background': background,
    '--van-tabs-bottom-bar-color': primary,
  })
  return variables
}
