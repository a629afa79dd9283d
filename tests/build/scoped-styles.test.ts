/*
 * Walks `src` for Vue components and lists those with a `<style>` tag that lacks the `scoped`
 * attribute.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

function components(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return components(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

describe('component styles', () => {
  it('are scoped: a page chunk arriving later brings no rule that reaches another page', () => {
    // One unscoped tag is enough to list a file; a component without any style tag passes, since
    // `some` is false for no matches.
    const unscoped = components('src').filter((file) => [...readFileSync(file, 'utf8').matchAll(/<style\b([^>]*)>/g)].some(([, attributes]) => !/\bscoped\b/.test(attributes)))
    expect(unscoped).toEqual([])
  })
})
