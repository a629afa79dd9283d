import { onScopeDispose, ref, type Ref } from 'vue'
import { t } from './globals'
import { platform, type Platform } from './platform'
import { preloadShortPrompt, showShortPrompt } from './prompts'

/** Failures within this long after the prompt belong to the same burst and say nothing more. */
export const TROUBLE_BURST_MS = 3000

/** The framework's words for a call or page code that brought nothing back. */
export const NETWORK_TROUBLE = '网络不给力，请稍后重试'

/** When each device last heard the prompt: a fresh device (a test's, say) starts a fresh burst. */
const lastPrompt = new WeakMap<Platform, number>()

/**
 * The framework's one word on a request or a page that could not reach the
 * backend: a page that loads four things at once while the network is down
 * shows one prompt, not four.
 */
export function promptNetworkTrouble(): void {
  const device = platform()
  const now = Date.now()
  if (now - (lastPrompt.get(device) ?? -Infinity) < TROUBLE_BURST_MS) return
  lastPrompt.set(device, now)
  showShortPrompt(t(NETWORK_TROUBLE))
}

let promptReady = false

/** The longest wait for an idle moment before the prompt's code is fetched anyway. */
const PROMPT_IDLE_TIMEOUT_MS = 5000

/**
 * Called on every answer: the first one, while the network is there, has the
 * prompt's code fetched once the app is idle, so the prompt can still show
 * once the network is gone, and the first screen's own requests go first.
 */
export function keepTroublePromptReady(): void {
  if (promptReady) return
  promptReady = true
  platform().whenIdle(preloadShortPrompt, PROMPT_IDLE_TIMEOUT_MS)
}

/** Whether the device is online, kept up to date while the calling component lives. */
export function useOnline(): Readonly<Ref<boolean>> {
  const device = platform()
  const online = ref(device.isOnline())
  const stop = device.onConnectivityChange((now) => (online.value = now))
  onScopeDispose(stop)
  return online
}
