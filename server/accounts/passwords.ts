import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

/** scrypt's work factors: CPU/memory cost N (a power of two), block size r, parallelism p. */
export interface ScryptCost {
  N: number
  r: number
  p: number
}

/** The OWASP ASVS figure for scrypt: about 128 MiB and a few hundred milliseconds per hash. */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 }

const SCHEME = 'scrypt'
const SALT_BYTES = 16
const KEY_BYTES = 32
/** Node refuses more than 32 MiB by default; the ASVS cost needs 128 MiB. */
const MAX_MEMORY = 256 * 1024 * 1024

function derive(password: string, salt: Buffer, { N, r, p }: ScryptCost, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { N, r, p, maxmem: MAX_MEMORY }, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/** One text holding everything verification needs: "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(password: string, cost: ScryptCost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(password, salt, cost, KEY_BYTES)
  return [SCHEME, cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

interface StoredHash {
  cost: ScryptCost
  salt: Buffer
  key: Buffer
}

function isPowerOfTwo(value: number): boolean {
  return Number.isSafeInteger(value) && value > 1 && (value & (value - 1)) === 0
}

function parse(encoded: string): StoredHash | null {
  const parts = encoded.split('$')
  if (parts.length !== 6 || parts[0] !== SCHEME) return null
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64url')
  const key = Buffer.from(parts[5], 'base64url')
  const sane = isPowerOfTwo(N) && Number.isInteger(r) && r >= 1 && r <= 32 &&
    Number.isInteger(p) && p >= 1 && p <= 16 && salt.length > 0 && key.length > 0
  return sane ? { cost: { N, r, p }, salt, key } : null
}

/** Compares in constant time, with the cost the hash was made with. A malformed hash never matches. */
export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const stored = parse(encoded)
  if (!stored) return false
  const key = await derive(password, stored.salt, stored.cost, stored.key.length)
  return timingSafeEqual(key, stored.key)
}

const dummyHashes = new Map<string, Promise<string>>()

/**
 * A hash of a random password, made once per cost. Checking a sign-in of an
 * unknown phone against it takes as long as checking a real account.
 */
export function dummyHash(cost: ScryptCost = PASSWORD_COST): Promise<string> {
  const id = `${cost.N}:${cost.r}:${cost.p}`
  let hash = dummyHashes.get(id)
  if (!hash) {
    hash = hashPassword(randomBytes(18).toString('base64url'), cost)
    dummyHashes.set(id, hash)
  }
  return hash
}
