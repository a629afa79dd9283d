import { onScopeDispose, ref, type Ref } from 'vue'
import type { ConnectivityPort } from './platform'
import { useDevice } from './services'

/** Whether the device is online, kept up to date while the calling component lives. */
export function useOnline(device: ConnectivityPort = useDevice()): Readonly<Ref<boolean>> {
  const online = ref(device.isOnline())
  const stop = device.onConnectivityChange((now) => (online.value = now))
  onScopeDispose(stop)
  return online
}
