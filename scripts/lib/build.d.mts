/**
 * Types the build helpers; a failing command ends the calling process, without throwing.
 */
export const root: string
export function bin(name: string): string
export function run(command: string, args: string[], env?: Record<string, string>): void
export function buildDemoApp(options: { outDir?: string; mockHost: string; manifest?: boolean }): void
