/** Picture formats the upload accepts, recognised by their leading bytes. */
export interface ImageType {
  mime: string
  extension: string
}

interface Signature extends ImageType {
  matches: (bytes: Buffer) => boolean
}

const startsWith = (prefix: readonly number[]) => (bytes: Buffer) =>
  bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte)

const ascii = (bytes: Buffer, start: number, text: string) =>
  bytes.subarray(start, start + text.length).toString('latin1') === text

const SIGNATURES: readonly Signature[] = [
  { mime: 'image/png', extension: '.png', matches: startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { mime: 'image/jpeg', extension: '.jpg', matches: startsWith([0xff, 0xd8, 0xff]) },
  { mime: 'image/gif', extension: '.gif', matches: (bytes) => ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a') },
  { mime: 'image/webp', extension: '.webp', matches: (bytes) => ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP') },
]

/** The picture format of the bytes, whatever the file is called; null for anything else. */
export function detectImageType(bytes: Buffer): ImageType | null {
  const found = SIGNATURES.find((signature) => signature.matches(bytes))
  return found ? { mime: found.mime, extension: found.extension } : null
}
