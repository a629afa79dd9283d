import { reactive, ref, type Ref } from 'vue'
import { usePage } from '@/framework/container'
import type { EndpointPath } from '@/contract/routes'
import type { AnswerOf, RouteOf, SentFields } from '@/contract/route-contract'
import type { PagedAnswer } from '@/contract/records'
import { pagedOf, useAnswers } from '@/lib/answers'
import { useLatestAnswer } from './useLatestAnswer'

/** "loading" belongs to the footer's vocabulary; the lists built here move between "more" and "noMore". */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore'

/**
 * What the list is doing: nothing, loading its next page, loading page 1
 * again (on open, pull-down or a new selection), or nothing after a load
 * that brought no rows (refused or unanswered; the next one may try again).
 */
export type PagedListState = 'idle' | 'loading' | 'refreshing' | 'error'

/** Rows of a paged route's answer. */
type RowOf<P extends EndpointPath> = AnswerOf<RouteOf<P>> extends PagedAnswer<infer Row> ? Row : never

export interface PagedListOptions<P extends EndpointPath> {
  /** Endpoint path from `app.apiUrls`; the contract gives the rows' type. */
  url: P
  listRows: number
  /** The list's own fields, read again for every request. */
  fields?: () => Omit<SentFields<RouteOf<P>>, 'page' | 'list_rows'>
}

/** A paged list as its views and pages read it (refs unwrapped). */
export interface PagedList<Row> {
  rows: Row[]
  readonly page: number
  readonly status: LoadMoreStatus
  readonly state: PagedListState
  readonly loadedOnce: boolean
  refresh(): Promise<void>
  nextPage(): Promise<void>
  /** Removes the first held row that matches, one the backend has dropped too. */
  remove(match: (row: Row) => boolean): void
  drop(): void
}

/**
 * A paged list of the current page: page counter, rows, load-more state,
 * the loaded-once flag and what it is doing. One load at a time: the next
 * page is not asked for while a load is under way, and page 1 asked for
 * again supersedes whatever is under way (only its answer is applied).
 * A row the backend has dropped as well can be removed locally (`remove`);
 * the next page is then asked from where the backend's rows now stand.
 * Must be called in a page's setup (it ends the page's pull-down indicator).
 */
export function usePagedList<P extends EndpointPath>(options: PagedListOptions<P>): PagedList<RowOf<P>> {
  const { accepted, postEnvelope } = useAnswers()
  const context = usePage()
  const latest = useLatestAnswer()
  const rows = ref([]) as Ref<RowOf<P>[]>
  const page = ref(1)
  const status = ref<LoadMoreStatus>('more')
  const state = ref<PagedListState>('idle')
  const loadedOnce = ref(false)
  // Rows removed locally since the page counter last matched the backend's pages.
  let removed = 0

  /** Asks for a page; `skip` rows at its start are held already. Page 1 from its start replaces the rows held. */
  async function load(requested: number, skip: number, doing: 'loading' | 'refreshing'): Promise<void> {
    const current = latest.take()
    const accounted = removed
    state.value = doing
    // The page pair and the list's own fields make the whole request.
    const fields = { page: requested, list_rows: options.listRows, ...options.fields?.() } as SentFields<RouteOf<P>>
    const envelope = await postEnvelope(options.url, fields)
    // Superseded by a newer load, or the page has closed: the newer load owns the page now.
    if (!current()) return
    // Also without an answer: a stuck indicator would block every later pull.
    context.stopPullDownRefresh()
    if (!accepted(envelope)) {
      state.value = 'error'
      return
    }
    const answer = pagedOf<RowOf<P>>(envelope.data)
    const arrived = answer.data.slice(skip)
    loadedOnce.value = true
    rows.value = requested === 1 && skip === 0 ? arrived : [...rows.value, ...arrived]
    // Removals made while this request was out are not in its answer's count yet.
    removed -= accounted
    if (rows.value.length < answer.total) {
      status.value = 'more'
      page.value = requested + 1
    } else {
      status.value = 'noMore'
    }
    state.value = 'idle'
  }

  /** Page 1 again, superseding any load under way; the rows held stay visible until its answer replaces them. */
  function refresh(): Promise<void> {
    page.value = 1
    return load(1, 0, 'refreshing')
  }

  /**
   * The next page, only while more rows may exist and nothing is on its way.
   * After local removals the backend's rows have moved up: the page that now
   * holds the first row not yet held is asked, and its rows already held are skipped.
   */
  function nextPage(): Promise<void> {
    const busy = state.value === 'loading' || state.value === 'refreshing'
    if (status.value !== 'more' || busy) return Promise.resolve()
    const first = Math.max(0, (page.value - 1) * options.listRows - removed)
    return load(Math.floor(first / options.listRows) + 1, first % options.listRows, 'loading')
  }

  /** The load-more state and the page counter stay; only a row that was held counts as removed. */
  function remove(match: (row: RowOf<P>) => boolean): void {
    const at = rows.value.findIndex(match)
    if (at < 0) return
    rows.value = rows.value.filter((_, index) => index !== at)
    removed++
  }

  /** Leaves the rows as they are and ignores the answer under way (its selection was left). */
  function drop(): void {
    latest.drop()
    if (state.value === 'loading' || state.value === 'refreshing') state.value = 'idle'
  }

  return reactive({ rows, page, status, state, loadedOnce, refresh, nextPage, remove, drop })
}

