import { readonly, ref } from 'vue'
import type { Envelope } from '@/contract/envelope'
import type { EndpointPath } from '@/contract/routes'
import type { Reply, RouteOf, SentFields } from '@/contract/route-contract'
import { type FormCheck, usePassesChecks } from '@/lib/form-checks'
import { usePrompts } from '@/framework/services'
import { useAnswers } from '@/lib/answers'

/** The pause between a success prompt and the page moving on, so the prompt can be read. */
export const SUCCESS_PAUSE = 500

/** For setup code: shows the success prompt and moves on after the pause. */
export function useSuccessPrompt(): (prompt: string, next: () => void) => void {
  const prompts = usePrompts()
  return (prompt, next) => {
    prompts.info(prompt)
    setTimeout(next, SUCCESS_PAUSE)
  }
}

export interface SubmitLockOptions {
  /** Shown for a tap while a submission is pending; without one such taps are ignored silently. */
  busyPrompt?: string
}

/**
 * A form's submission lock: set before its request, cleared on a refused
 * answer and on a request without an answer, so a second tap never sends a
 * second request. After an accepted answer it stays set until the page's
 * success step releases it.
 */
export function useSubmitLock(options: SubmitLockOptions = {}) {
  const prompts = usePrompts()
  const passesChecks = usePassesChecks()
  const { accepted, postEnvelope } = useAnswers()
  const held = ref(false)

  function release(): void {
    held.value = false
  }

  /** Takes the lock for work of the caller's own; false when it is held already. */
  function hold(): boolean {
    if (held.value) return false
    held.value = true
    return true
  }

  /**
   * A tap on the form's button: ignored while pending, then the checks in
   * order, then the request. Resolves the accepted envelope with the lock
   * still held; otherwise null with the lock cleared (a refusal shows `msg`,
   * then goes to `refused`).
   */
  async function submit<P extends EndpointPath>(
    checks: readonly FormCheck[], url: P, fields: () => SentFields<RouteOf<P>>, refused?: (envelope: Envelope) => void,
  ): Promise<Reply<RouteOf<P>> | null> {
    if (held.value) {
      if (options.busyPrompt) prompts.info(options.busyPrompt)
      return null
    }
    if (!passesChecks(checks)) return null
    held.value = true
    const envelope = await postEnvelope(url, fields())
    if (accepted(envelope)) return envelope
    release()
    if (envelope) refused?.(envelope)
    return null
  }

  return { held: readonly(held), hold, release, submit }
}
