/**
 * Sheets the device draws itself over the whole window, as another app
 * would cover this one (the demo's stand-ins for outside apps). They go
 * through the same back handling as the app's own dialogs: start-up connects
 * the page stack's overlay registration here, so the platform never reaches
 * into the container.
 */

/** Registers an overlay that back closes (calling `close`); returns its release, for when it closes by itself. */
export type RegisterOverlay = (close: () => void) => () => void

let register: RegisterOverlay | null = null

export function connectOverlays(registration: RegisterOverlay): void {
  register = registration
}

/**
 * Shows `sheet` as an overlay of the page on top. The device's back, or its
 * page closing, removes it and calls `onDismiss`; the returned function
 * removes it when it is answered.
 */
export function showOverlaySheet(sheet: HTMLElement, onDismiss: () => void): () => void {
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
}
