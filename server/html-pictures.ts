import { seedPictureUrl } from './pictures'

/**
 * Stored HTML names a seed picture as "{{seed}}/<file>", so the database
 * holds no host; answers carry the full address on the caller's own origin.
 */
const SEED_REFERENCE = /\{\{seed\}\}\/([\w.-]+)/g

export function seedPictureRef(file: string): string {
  return `{{seed}}/${file}`
}

export function withSeedPictureUrls(html: string, origin: string): string {
  return html.replace(SEED_REFERENCE, (_reference, file: string) => seedPictureUrl(origin, file))
}

/** File names of the seed pictures the HTML refers to, in order. */
export function seedPicturesIn(html: string): string[] {
  return [...html.matchAll(SEED_REFERENCE)].map((match) => match[1])
}
