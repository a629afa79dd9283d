/**
 * How many bytes a picture's own structure takes, walked from its first byte
 * to its end marker; null when the structure breaks off or is malformed.
 * Bytes after the end belong to something else riding along (a script, an
 * archive), which is how a file passes as a picture and as another format at once.
 */
import type { ImageType } from './image-type'

type Walker = (bytes: Buffer) => number | null

/** Signature, then chunks of length, type, data and checksum until IEND. */
const png: Walker = (bytes) => {
  let at = 8
  while (at + 12 <= bytes.length) {
    const end = at + 12 + bytes.readUInt32BE(at)
    if (end > bytes.length) return null
    if (bytes.toString('latin1', at + 4, at + 8) === 'IEND') return end
    at = end
  }
  return null
}

/** Sub-blocks of a size byte and data, ended by an empty one; the offset after them. */
function gifSubBlocks(bytes: Buffer, start: number): number | null {
  let at = start
  while (at < bytes.length) {
    const size = bytes[at]
    at += 1 + size
    if (size === 0) return at
  }
  return null
}

/** A colour table follows a descriptor whose flags byte has the top bit set. */
const colourTableSize = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0)

/** Header and screen descriptor, then extensions and frames until the trailer byte. */
const gif: Walker = (bytes) => {
  if (bytes.length < 13) return null
  let at: number | null = 13 + colourTableSize(bytes[10])
  while (at !== null && at < bytes.length) {
    const introducer = bytes[at]
    if (introducer === 0x3b) return at + 1
    if (introducer === 0x21) at = gifSubBlocks(bytes, at + 2)
    else if (introducer === 0x2c && at + 10 <= bytes.length) at = gifSubBlocks(bytes, at + 10 + colourTableSize(bytes[at + 9]) + 1)
    else return null
  }
  return null
}

/** The RIFF header names the length of all that follows it. */
const webp: Walker = (bytes) => {
  if (bytes.length < 12) return null
  const end = 8 + bytes.readUInt32LE(4)
  return end <= bytes.length ? end : null
}

const isRestartMarker = (marker: number) => marker >= 0xd0 && marker <= 0xd7

/** The offset of the marker that ends the entropy-coded data of a scan starting at `start`. */
function jpegScanEnd(bytes: Buffer, start: number): number | null {
  for (let at = start; at + 1 < bytes.length; at++) {
    if (bytes[at] !== 0xff) continue
    const next = bytes[at + 1]
    if (next !== 0x00 && next !== 0xff && !isRestartMarker(next)) return at
  }
  return null
}

/** Segments after the start marker; each scan's data runs to the next marker; the end marker closes it. */
const jpeg: Walker = (bytes) => {
  let at = 2
  while (at + 2 <= bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1]
    if (marker === 0xff) {
      at += 1 // fill byte
      continue
    }
    if (marker === 0xd9) return at + 2
    if (isRestartMarker(marker) || marker === 0x01) {
      at += 2
      continue
    }
    if (at + 4 > bytes.length) return null
    const segmentEnd = at + 2 + bytes.readUInt16BE(at + 2)
    if (segmentEnd > bytes.length) return null
    if (marker !== 0xda) {
      at = segmentEnd
      continue
    }
    const scanEnd = jpegScanEnd(bytes, segmentEnd)
    if (scanEnd === null) return null
    at = scanEnd
  }
  return null
}

const WALKERS: Readonly<Record<string, Walker>> = {
  'image/png': png,
  'image/gif': gif,
  'image/webp': webp,
  'image/jpeg': jpeg,
}

/** True when the bytes are one whole picture of the type, and nothing besides. */
export function isWholePicture(bytes: Buffer, type: ImageType): boolean {
  return WALKERS[type.mime]?.(bytes) === bytes.length
}
