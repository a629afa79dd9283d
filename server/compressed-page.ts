import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)
/** Quick enough for a page drawn per request (about a millisecond for the launch page), and most of the saving. */
const BROTLI_QUALITY = 5
const GZIP_LEVEL = 6

export interface CompressedPage {
  body: Buffer
  /** The content-encoding, or null for the page as it is. */
  encoding: 'br' | 'gzip' | null
}

/** Which of the encodings the browser takes (its accept-encoding), brotli before gzip; q=0 refuses one. */
function acceptedEncoding(accepted: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>()
  for (const part of (accepted ?? '').toLowerCase().split(',')) {
    const [name, ...parameters] = part.trim().split(';')
    const q = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find(Boolean)
    if (name) offered.set(name, q === undefined ? 1 : Number(q))
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  return takes('br') ? 'br' : takes('gzip') ? 'gzip' : null
}

/**
 * A page drawn per request, compressed for the browser that asked: the
 * launch page is most of what stands between the address and the first
 * paint on a slow network.
 */
export async function compressedPage(html: string, acceptEncoding: string | undefined): Promise<CompressedPage> {
  const text = Buffer.from(html, 'utf8')
  const encoding = acceptedEncoding(acceptEncoding)
  if (encoding === 'br') return { body: await brotli(text, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: text.length } }), encoding }
  if (encoding === 'gzip') return { body: await gzipped(text, { level: GZIP_LEVEL }), encoding }
  return { body: text, encoding: null }
}
