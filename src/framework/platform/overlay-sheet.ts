/**
 * Sheets the device draws itself over the whole window, as another app
 * would cover this one (the demo's stand-ins for outside apps). They go
 * through the same back handling as the app's own dialogs: the framework
 * connects the page stack's overlay registration through the device, so the
 * platform never reaches into the container.
 */
import type { RegisterOverlay } from './types'

/** The sheets of one device: shown over the page on top once the app has connected its back handling. */
export interface OverlaySheets {
  connect(register: RegisterOverlay): void
  /**
   * Shows `sheet` as an overlay of the page on top. The device's back, or its
   * page closing, removes it and calls `onDismiss`; the returned function
   * removes it when it is answered.
   */
  show(sheet: HTMLElement, onDismiss: () => void): () => void
}

export function createOverlaySheets(): OverlaySheets {
  let register: RegisterOverlay | null = null
  return {
    connect(registration) {
      register = registration
    },
    show(sheet, onDismiss) {
      if (!register) throw new Error('overlays not connected')
      let shown = true
      const remove = () => {
        const was = shown
        shown = false
        sheet.remove()
        return was
      }
      document.body.append(sheet)
      const release = register(() => {
        if (remove()) onDismiss()
      })
      return () => {
        if (remove()) release()
      }
    },
  }
}
