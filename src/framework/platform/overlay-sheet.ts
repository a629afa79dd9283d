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

/** An element of a sheet, styled inline: the sheets bring no stylesheet of their own. */
export function sheetElement<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, style: string, content = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  node.style.cssText = style
  node.textContent = content
  return node
}

export const SHEET_BUTTON = 'border:none;border-radius:6px;font:inherit;font-size:15px;padding:7px 16px;cursor:pointer;'

/** A dialog over the whole window (its mask) with its panel at the bottom, both named after `block`. */
export function bottomSheet(block: string, label: string): { sheet: HTMLDivElement; panel: HTMLDivElement } {
  const sheet = sheetElement('div', block, 'position:fixed;inset:0;z-index:10000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.45);font-family:inherit;')
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', label)
  const panel = sheetElement('div', `${block}__panel`, 'width:100%;max-width:480px;box-sizing:border-box;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px calc(12px + env(safe-area-inset-bottom,0px));color:#333;')
  sheet.append(panel)
  return { sheet, panel }
}
