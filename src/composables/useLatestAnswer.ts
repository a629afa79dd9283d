import { onUnload } from '@/framework/container'
import type { EndpointPath } from '@/contract/routes'
import type { Reply, RouteOf } from '@/contract/route-contract'
import { type FieldsArgument, useAnswers } from '@/lib/answers'

/**
 * One kind of request of a page (a list, a picture, a record): only the
 * answer to its latest request counts, and none once the page has closed,
 * so a late answer can neither overwrite a newer one nor prompt over
 * another page. Call in a page's setup, once per kind of request.
 */
export function useLatestAnswer() {
  const { postEnvelope } = useAnswers()
  let latest = 0
  let closed = false
  onUnload(() => (closed = true))

  /** Before a request: its answer counts while the returned check holds. */
  function take(): () => boolean {
    const ticket = ++latest
    return () => !closed && ticket === latest
  }

  /** Posts a call; resolves with its envelope, or null when none came back or it no longer counts. */
  async function post<P extends EndpointPath>(url: P, ...fields: FieldsArgument<P>): Promise<Reply<RouteOf<P>> | null> {
    const current = take()
    const envelope = await postEnvelope(url, ...fields)
    return current() ? envelope : null
  }

  /** The answers under way will count for nothing. */
  function drop(): void {
    latest++
  }

  return { take, post, drop }
}
