import { onMounted, ref, type Ref } from 'vue'
import { useDevice } from '@/framework/services'

/**
 * False until the device has been idle once since the calling component was
 * mounted (or `timeoutMs` passed without an idle moment): for parts that no
 * first screen needs, whose code then arrives after that screen's.
 */
export function useIdleSinceMount(timeoutMs: number): Ref<boolean> {
  const device = useDevice()
  const idle = ref(false)
  onMounted(() => device.whenIdle(() => (idle.value = true), timeoutMs))
  return idle
}
