import { readonly, ref, watch } from 'vue'
import { usePage, useIsTopPage } from '@/framework/container'
import { useAppStore } from '@/framework/store'
import type { UserInfo } from '@/contract/records'
import { recordOf, useAnswers } from '@/lib/answers'
import { useApp } from '@/framework/services'

/**
 * A page's own copy of the signed-in user, as `get_user_info` last gave it
 * (the state store's copy is not read). Must be called in a page's setup: an
 * answer ends the page's pull-down indicator.
 *
 * One request is out at a time; asks made while it is out are answered by
 * one more request after it, so what is shown is never older than the last ask.
 * A change of the signed-in user landing while the page is on top (an avatar
 * upload that ends after its page has closed) asks afresh; the session
 * ending shows no user at once.
 */
export function useUserRecord() {
  const isTopPage = useIsTopPage()
  const app = useApp()
  const { accepted, postEnvelope } = useAnswers()
  const context = usePage()
  const store = useAppStore()
  const user = ref<UserInfo>({})
  let pending = false
  let askedAgain = false

  async function fetch(): Promise<void> {
    if (pending) {
      askedAgain = true
      return
    }
    pending = true
    const token = store.token
    const envelope = await postEnvelope(app.apiUrls.get_user_info)
    pending = false
    // Also without an answer: a stuck indicator would block every later pull.
    context.stopPullDownRefresh()
    // An answer for a session that has ended since must not bring its user back.
    if (store.token === token && accepted(envelope)) user.value = recordOf(envelope.data)
    if (askedAgain) {
      askedAgain = false
      void fetch()
    }
  }

  watch(() => store.userInfo, () => {
    // A session the backend ended leaves with the signed-in user's record.
    if (!store.token) user.value = {}
    else if (isTopPage()) void fetch()
  })

  /** Every time the page shows: the user afresh, or at once no user when no one is signed in. */
  function show(): void {
    if (store.token) return void fetch()
    askedAgain = false
    user.value = {}
  }

  /** Pull-down asks whether or not anyone is signed in; a visitor sees the backend's refusal. */
  function refresh(): void {
    void fetch()
  }

  return { user: readonly(user), show, refresh }
}
