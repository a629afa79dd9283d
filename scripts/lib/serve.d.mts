/*
 * Types the backend launcher; when the returned child exits, the caller does too.
 */
import type { ChildProcess } from 'node:child_process'
export const THREAD_POOL_SIZE: string
export function serveDemo(env?: Record<string, string>): ChildProcess
