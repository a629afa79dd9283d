/*
 * Searches the `.vue` and `.ts` sources under `src` for the literal text of `STATIC_URL`.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { STATIC_URL } from '@/common/config'

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(entry.name) ? [path] : []
  })
}

describe('static images', () => {
  it('are addressed through the one helper: no source spells the folder but the configuration', () => {
    // `join` spells the exempted path with the system's own separator, as the walk does, so the
    // two compare equal on Windows too.
    const spelled = sources('src').filter((file) => file !== join('src', 'common', 'config.ts') && readFileSync(file, 'utf8').includes(STATIC_URL))
    expect(spelled).toEqual([])
  })
})
