/** A page address: a registry path and its query, e.g. "/pages/x/x?id=1&name=土耳其". */

export type Query = Record<string, string>

export interface Address {
  path: string
  query: Query
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits an address; query values are decoded once, malformed escapes stay as they are. */
export function parseAddress(address: string): Address {
  const mark = address.indexOf('?')
  const rawPath = mark < 0 ? address : address.slice(0, mark)
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of address.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
      query[name] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

export function formatAddress({ path, query }: Address): string {
  const search = Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
  return search ? `${path}?${search}` : path
}

/** Navigation parameters of the record form, as the opened page receives them. */
export function paramsToQuery(params: Record<string, unknown> | undefined): Query {
  const query: Query = {}
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) query[name] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return query
}

/** The link that opens a page address in the app's own document: the address in its hash. */
export function hashLink(address: string): string {
  return `#${address}`
}

/** The page address a hash link names. */
export function addressOfHash(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash
}
