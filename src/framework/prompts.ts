import { createApp, h, ref, watch } from 'vue'
import type { MessageLookup } from './app-values'
import type { PageStack } from './container/page-stack'
import type { PageContext } from './container/page-context'

// Vant's toast and dialog load on first use, so pages that never prompt don't pay for them.
const toast = () => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m)
const dialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)
const actionSheet = () => Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m)

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalOptions {
  title: string
  content: string
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  showCancel?: boolean
  success?: (result: ModalResult) => void
}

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
          void toast().then((m) => m.closeToast())
        })
      : () => undefined
    unfollow = follow
    void toast().then((m) => {
      // Its page went while the prompt's code was on its way.
      if (ended || unfollow !== follow) return
      m.showToast({ message: String(text), duration: SHORT_PROMPT_MS, wordBreak: 'break-word' })
    })
  }

  return {
    info: (text) => showShortPrompt(text, stack.top.value?.context ?? null),
    notice: (text) => showShortPrompt(text),
    preload() {
      void toast()
    },

    showLoading(text = t('加载中...')) {
      loadingShown = true
      void toast().then((m) => {
        if (loadingShown) m.showLoadingToast({ message: text, forbidClick: true, duration: 0 })
      })
    },

    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      void toast().then((m) => m.closeToast())
    },

    showModal(options) {
      if (modalShown) return
      modalShown = true
      // Taken now: the dialog's code may arrive after a navigation.
      const owner = stack.top.value?.context ?? null
      void dialog().then(
        (m) => {
          let settled = false
          const settle = (confirm: boolean) => {
            if (settled) return
            settled = true
            modalShown = false
            release()
            options.success?.({ confirm, cancel: !confirm })
          }
          const release = stack.registerOverlay(() => {
            m.closeDialog()
            settle(false)
          }, owner)
          m.showDialog({
            title: options.title,
            message: options.content,
            showCancelButton: options.showCancel ?? true,
            cancelButtonText: options.cancelText ?? '取消',
            confirmButtonText: options.confirmText ?? '确定',
            confirmButtonColor: options.confirmColor,
            // The page stack handles the device's back.
            closeOnPopstate: false,
          }).then(
            () => settle(true),
            () => settle(false),
          )
        },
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
      const { ActionSheet } = await actionSheet().catch((error: unknown) => {
        // The sheet's code did not arrive: the next call may try again.
        sheetShown = false
        throw error
      })
      return new Promise((resolve) => {
        const shown = ref(true)
        const host = document.createElement('div')
        let answered = false
        const answer = (index: number | null) => {
          if (answered) return
          answered = true
          sheetShown = false
          shown.value = false
          release()
          resolve(index)
        }
        const sheet = createApp({
          render: () =>
            h(ActionSheet, {
              show: shown.value,
              actions: entries.map((name) => ({ name })),
              cancelText: t('取消'),
              // The page stack handles the device's back.
              closeOnPopstate: false,
              onSelect: (_: unknown, index: number) => answer(index),
              'onUpdate:show': (show: boolean) => show || answer(null),
              onClosed: () => {
                sheet.unmount()
                host.remove()
              },
            }),
        })
        document.body.append(host)
        sheet.mount(host)
        const release = stack.registerOverlay(() => answer(null), owner)
      })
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
