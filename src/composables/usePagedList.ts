import { reactive, ref, type Ref } from 'vue'
import { usePage } from '../framework/container'
import type { EndpointPath } from '../common/routes'
import type { AnswerOf, RouteOf, SentFields } from '../contract/route-contract'
import type { PagedAnswer } from '../types/records'
import { accepted, pagedOf, postEnvelope } from './answers'

/** "loading" belongs to the footer's vocabulary; the lists built here move between "more" and "noMore". */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore'

/** Rows of a paged route's answer. */
type RowOf<P extends EndpointPath> = AnswerOf<RouteOf<P>> extends PagedAnswer<infer Row> ? Row : never

export interface PagedListOptions<P extends EndpointPath> {
  /** Endpoint path from `app.apiUrls`; the contract gives the rows' type. */
  url: P
  listRows: number
  /** The list's own fields, read again for every request. */
  fields?: () => Omit<SentFields<RouteOf<P>>, 'page' | 'list_rows'>
}

/**
 * A paged list of the current page: page counter, rows, load-more state and
 * the loaded-once flag. Must be called in a page's setup (it ends the page's
 * pull-down indicator).
 */
export function usePagedList<P extends EndpointPath>(options: PagedListOptions<P>) {
  const context = usePage()
  const rows = ref([]) as Ref<RowOf<P>[]>
  const page = ref(1)
  const status = ref<LoadMoreStatus>('more')
  const loadedOnce = ref(false)

  async function load(): Promise<void> {
    // The answer is applied to the page it asked for, so a late answer of an
    // earlier request cannot append to rows that a refresh has replaced.
    const requested = page.value
    // The page pair and the list's own fields make the whole request.
    const fields = { page: requested, list_rows: options.listRows, ...options.fields?.() } as SentFields<RouteOf<P>>
    const envelope = await postEnvelope(options.url, fields)
    // Also without an answer: a stuck indicator would block every later pull.
    context.stopPullDownRefresh()
    if (!accepted(envelope)) return
    const answer = pagedOf<RowOf<P>>(envelope.data)
    loadedOnce.value = true
    rows.value = requested === 1 ? answer.data : [...rows.value, ...answer.data]
    if (rows.value.length < answer.total) {
      status.value = 'more'
      page.value = requested + 1
    } else {
      status.value = 'noMore'
    }
  }

  /** Page 1 again; the rows held stay visible until its answer replaces them. */
  function refresh(): Promise<void> {
    page.value = 1
    return load()
  }

  /** The next page, only while more rows may exist. */
  function nextPage(): Promise<void> {
    return status.value === 'more' ? load() : Promise.resolve()
  }

  return reactive({ rows, page, status, loadedOnce, refresh, nextPage })
}
