import { createHash } from 'node:crypto'

/** Sessions are stored by this hash, so a copied database holds no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}
