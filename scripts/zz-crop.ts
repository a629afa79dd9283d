/*
 * Cuts a rectangle out of a PNG and writes it enlarged by a scale factor.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import UPNG from 'upng-js'
const [src, out, x, y, w, h, scale] = process.argv.slice(2)
/**
 * A Buffer can be a view into a larger ArrayBuffer, so only its own bytes are decoded.
 */
const b = readFileSync(src); const img = UPNG.decode(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength)); const px = new Uint8Array(UPNG.toRGBA8(img)[0])
const X = +x, Y = +y, W = +w, H = +h, S = +(scale ?? 1)
const o = new Uint8Array(W * S * H * S * 4)
// Rounding down repeats pixels: at scale 2, output columns 0 and 1 both read source column X.
for (let j = 0; j < H * S; j++) for (let i = 0; i < W * S; i++) { const si = ((Y + Math.floor(j / S)) * img.width + X + Math.floor(i / S)) * 4; o.set(px.subarray(si, si + 4), (j * W * S + i) * 4) }
writeFileSync(out, Buffer.from(UPNG.encode([o.buffer], W * S, H * S, 0)))
