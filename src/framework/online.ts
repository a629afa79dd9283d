import { onMounted, onScopeDispose, ref, type Ref } from 'vue'
import type { ConnectivityPort } from './platform'
import { useDevice, useFramework } from './services'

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
