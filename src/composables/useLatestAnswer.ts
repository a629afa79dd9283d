import { onUnload } from '../framework/container'

/**
 * Answers that count only while they belong to the latest request of their
 * kind and their page is still open. Take a ticket before asking; on the
 * answer, go on only while it is current:
 *
 *   const current = latest.take()
 *   const envelope = await postEnvelope(...)
 *   if (!current()) return
 *
 * Call in a page's setup.
 */
export function useLatestAnswer() {
  let latest = 0
  let closed = false
  onUnload(() => (closed = true))

  return {
    take(): () => boolean {
      const ticket = ++latest
      return () => !closed && ticket === latest
    },
    /** The answers under way will count for nothing. */
    drop(): void {
      latest++
    },
  }
}
