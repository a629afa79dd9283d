/**
 * The page a launch argument names: the text between the first "?" and the
 * next "?" holds name=value pairs (taken as they stand); `path` names the
 * page, which receives the four promotion parameters.
 */
export function deepLinkTarget(argument: string | null): string | null {
  if (!argument) return null
  const parts = argument.split('?')
  if (parts.length < 2 || !parts[1]) return null
  const values: Record<string, string> = {}
  for (const pair of parts[1].split('&')) {
    const eq = pair.indexOf('=')
    if (eq > 0) values[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  if (!values.path) return null
  const query = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'].map((name) => `${name}=${values[name] ?? ''}`).join('&')
  return `${values.path}?${query}`
}
