import { shallowRef, watch, type Ref } from 'vue'
import { afterPaint } from '@/framework/after-paint'

/**
 * A value that follows its source one painted frame late: for heavy content
 * below the first screen, so what is on screen paints without waiting for it.
 * A change that is overtaken before it lands is dropped.
 */
export function useAfterPaint<T>(source: () => T, initial: T): Ref<T> {
  const value = shallowRef(initial) as Ref<T>
  let latest = 0
  watch(
    source,
    (next) => {
      const change = ++latest
      afterPaint(() => {
        if (change === latest) value.value = next
      })
    },
    { immediate: true },
  )
  return value
}
