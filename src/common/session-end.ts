import { prompts } from '@/framework/prompts'
import { useAppStore } from '@/framework/store'

/** The app's word when the backend has ended the session the phone still held. */
export const SESSION_ENDED_NOTICE = '登录已失效，请重新登录'

/**
 * The backend no longer knows the token (account cancelled, password changed
 * elsewhere, session expired): the phone signs out as a sign-out does, so
 * gated pages lead to the welcome page again.
 */
export function endSession(): void {
  useAppStore().logout()
  // After the calling page's own word on the refusal, so this is the one left standing.
  setTimeout(() => prompts.info(SESSION_ENDED_NOTICE), 0)
}
