import { watch } from 'vue'
import type { MessageLookup } from './app-values'
import type { PageStack } from './container/page-stack'
import type { PageContext } from './container/page-context'
import type { ModalOptions } from './prompt-types'

// Vant's toast loads on first use, and the dialog and the sheet with the code
// that shows them, so pages that never prompt don't pay for them.
const toastCode = () => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m)
/** Runs `use` once the toast's code is in; code that cannot be fetched now (offline) is asked for again by the next prompt. */
const withToast = (use: (toast: Awaited<ReturnType<typeof toastCode>>) => void) => void toastCode().then(use, () => undefined)
const dialog = () => import('./prompt-dialog')
const actionSheet = () => import('./prompt-sheet')

export type { ModalOptions, ModalResult } from './prompt-types'

/** A toast is a status message that screen readers announce, not a dialog (Vant's popup says dialog). */
const STATUS_ROLE = { role: 'status' }

/** The prompts of one app: a short prompt, the loading indicator, a dialog and a sheet of the page on top. */
export interface Prompts {
  /**
   * A short prompt of the page on top that goes away by itself, or when that
   * page is covered or closed (it is never read as the next page's); the
   * caller goes on at once.
   */
  info(text: string): void
  /**
   * The short prompt of the framework's own notices (network trouble), kept
   * apart from what the pages say through `info`.
   */
  notice(text: string): void
  /** Fetches the short prompt's code ahead, for a moment when nothing can be fetched. */
  preload(): void
  showLoading(text?: string): void
  hideLoading(): void
  /**
   * A confirmation dialog of the page on top. The device's back, or that page
   * closing or being covered by another, answers it as a cancel.
   */
  showModal(options: ModalOptions): void
  /**
   * A sheet of entries rising from the bottom, of the page on top. Resolves
   * the index of the chosen entry, or null when it closes without a choice:
   * "取消", the mask, the device's back, or its page closing or being covered.
   */
  showActionSheet(entries: readonly string[]): Promise<number | null>
}

export interface PromptOptions {
  stack: Pick<PageStack, 'top' | 'registerOverlay'>
  t: MessageLookup
}

/** How long a short prompt stands, in milliseconds. */
const SHORT_PROMPT_MS = 1500

export function createPrompts({ stack, t }: PromptOptions): Prompts {
  let loadingShown = false
  // One dialog and one sheet at a time: a second tap while one is up opens nothing over it.
  let modalShown = false
  let sheetShown = false

  // Stops the standing prompt from following its page; only the newest prompt stands.
  let unfollow: () => void = () => undefined

  /** Closes the prompt once `owner` is no longer the page on top, while it stands. */
  function followOwner(owner: PageContext, close: () => void): () => void {
    const stop = watch(
      () => stack.top.value?.context,
      (top) => {
        if (top === owner) return
        stop()
        close()
      },
    )
    const expire = setTimeout(stop, SHORT_PROMPT_MS)
    return () => {
      clearTimeout(expire)
      stop()
    }
  }

  /** With an `owner` page the prompt is that page's word and ends with it. */
  function showShortPrompt(text: string, owner: PageContext | null = null): void {
    if (!text) return
    // Vant shows one toast at a time: this one takes the loading indicator's
    // place, and a later hideLoading must not close it early.
    loadingShown = false
    unfollow()
    let ended = false
    const follow = owner
      ? followOwner(owner, () => {
          ended = true
          withToast((m) => m.closeToast())
        })
      : () => undefined
    unfollow = follow
    withToast((m) => {
      // Its page went while the prompt's code was on its way.
      if (ended || unfollow !== follow) return
      m.showToast({ message: String(text), duration: SHORT_PROMPT_MS, wordBreak: 'break-word', ...STATUS_ROLE })
    })
  }

  return {
    info: (text) => showShortPrompt(text, stack.top.value?.context ?? null),
    notice: (text) => showShortPrompt(text),
    preload() {
      withToast(() => undefined)
    },

    showLoading(text = t('加载中...')) {
      loadingShown = true
      withToast((m) => {
        if (loadingShown) m.showLoadingToast({ message: text, forbidClick: true, duration: 0, ...STATUS_ROLE })
      })
    },

    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      withToast((m) => m.closeToast())
    },

    showModal(options) {
      if (modalShown) return
      modalShown = true
      // Taken now: the dialog's code may arrive after a navigation.
      const owner = stack.top.value?.context ?? null
      void dialog().then(
        (m) => m.showModal(options, (close) => stack.registerOverlay(close, owner), () => (modalShown = false)),
        () => {
          // The dialog's code did not arrive: the next call may try again.
          modalShown = false
        },
      )
    },

    async showActionSheet(entries) {
      if (sheetShown) return null
      sheetShown = true
      // Taken now: the sheet's code may arrive after a navigation.
      const owner = stack.top.value?.context ?? null
      const m = await actionSheet().catch((error: unknown) => {
        // The sheet's code did not arrive: the next call may try again.
        sheetShown = false
        throw error
      })
      const index = await m.showActionSheet(entries, t('取消'), (close) => stack.registerOverlay(close, owner))
      sheetShown = false
      return index
    },
  }
}

/**
 * With `immediate`, a call runs at once and the calls within `wait` ms after
 * it are dropped; otherwise the action runs `wait` ms after the last call.
 */
export function debounce<A extends unknown[]>(action: (...args: A) => void, wait: number, immediate = false) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return (...args: A) => {
    if (immediate) {
      if (timer) return
      timer = setTimeout(() => (timer = null), wait)
      action(...args)
      return
    }
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      action(...args)
    }, wait)
  }
}
