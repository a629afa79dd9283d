import { onMounted, onScopeDispose, ref, type Ref } from 'vue'
import type { MessageLookup } from './app-values'
import type { ConnectivityPort, DevicePort } from './platform'
import { useDevice, useFramework } from './services'

/** Failures within this long after the prompt belong to the same burst and say nothing more. */
export const TROUBLE_BURST_MS = 3000

/** The framework's words for a call or page code that brought nothing back. */
export const NETWORK_TROUBLE = '网络不给力，请稍后重试'

/** The longest wait for an idle moment before the prompt's code is fetched anyway. */
const PROMPT_IDLE_TIMEOUT_MS = 5000

/**
 * The framework's one word on a request or a page that could not reach the
 * backend: a page that loads four things at once while the network is down
 * shows one prompt, not four.
 */
export interface NetworkTrouble {
  prompt(): void
  /**
   * Called on every answer: the first one, while the network is there, has the
   * prompt's code fetched once the app is idle, so the prompt can still show
   * once the network is gone, and the first screen's own requests go first.
   */
  keepPromptReady(): void
}

export interface NetworkTroubleOptions {
  device: Pick<DevicePort, 'whenIdle'>
  show: (text: string) => void
  preload: () => void
  t: MessageLookup
}

/** One app's network trouble prompt: a fresh app (a test's, say) starts a fresh burst. */
export function createNetworkTrouble({ device, show, preload, t }: NetworkTroubleOptions): NetworkTrouble {
  let lastPrompt = -Infinity
  let promptReady = false
  return {
    prompt() {
      const now = Date.now()
      if (now - lastPrompt < TROUBLE_BURST_MS) return
      lastPrompt = now
      show(t(NETWORK_TROUBLE))
    },
    keepPromptReady() {
      if (promptReady) return
      promptReady = true
      device.whenIdle(preload, PROMPT_IDLE_TIMEOUT_MS)
    },
  }
}

/**
 * Whether the device is online, kept up to date while the calling component
 * lives. Markup drawn ahead of the app was drawn online, so it is taken over
 * as such; the device's word counts from the takeover on.
 */
export function useOnline(device: ConnectivityPort = useDevice()): Readonly<Ref<boolean>> {
  const drawnAhead = useFramework().firstRender.mode !== 'live'
  const online = ref(drawnAhead || device.isOnline())
  if (drawnAhead) onMounted(() => (online.value = device.isOnline()))
  const stop = device.onConnectivityChange((now) => (online.value = now))
  onScopeDispose(stop)
  return online
}
