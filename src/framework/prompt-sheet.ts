import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style'
import type { HoldBack } from './prompt-types'

/** Shows a sheet of `entries` over the window; resolves the chosen index, or null when it closes without a choice. */
export function showActionSheet(entries: readonly string[], cancelText: string, holdBack: HoldBack): Promise<number | null> {
  return new Promise((resolve) => {
    const shown = ref(true)
    const host = document.createElement('div')
    let answered = false
    const answer = (index: number | null) => {
      if (answered) return
      answered = true
      shown.value = false
      release()
      resolve(index)
    }
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: shown.value,
          actions: entries.map((name) => ({ name })),
          cancelText,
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
    const release = holdBack(() => answer(null))
  })
}
