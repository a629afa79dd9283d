import { reactive, ref, type Ref } from 'vue'
import { usePage } from '../framework/container'
import type { Fields } from '../framework/platform'
import { accepted, pagedOf, postEnvelope } from './answers'

/** "loading" belongs to the footer's vocabulary; the lists built here move between "more" and "noMore". */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore'

export interface PagedListOptions {
  /** Endpoint path from `app.apiUrls`. */
  url: string
  listRows: number
  /** The list's own fields, read again for every request. */
  fields?: () => Fields
}

/**
 * A paged list of the current page: page counter, rows, load-more state and
 * the loaded-once flag. Must be called in a page's setup (it ends the page's
 * pull-down indicator).
 */
export function usePagedList<T>(options: PagedListOptions) {
  const context = usePage()
  const rows = ref([]) as Ref<T[]>
  const page = ref(1)
  const status = ref<LoadMoreStatus>('more')
  const loadedOnce = ref(false)

  async function load(): Promise<void> {
    // The answer is applied to the page it asked for, so a late answer of an
    // earlier request cannot append to rows that a refresh has replaced.
    const requested = page.value
    const envelope = await postEnvelope(options.url, { page: requested, list_rows: options.listRows, ...options.fields?.() })
    // Also without an answer: a stuck indicator would block every later pull.
    context.stopPullDownRefresh()
    if (!accepted(envelope)) return
    const answer = pagedOf<T>(envelope.data)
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

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
