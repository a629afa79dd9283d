import type { Component } from 'vue'
import type { PageContext } from './page-context'
import { formatAddress } from './page-address'

/** A dialog, sheet, popup, picker or preview that back closes before its page. */
export interface Overlay {
  close: () => void
}

/** A page on the stack (or a created tab page kept alive beside it). */
export interface OpenPage {
  context: PageContext
  component: Component
  /** Named apart from every other live page, so the keep-alive cache can drop exactly this page when it closes. */
  wrapper: Component
  name: string
  /** The overlays the page opened, oldest first; only the top page holds any. */
  overlays: Overlay[]
}

/** The address a page's history entry carries. */
export function addressOf(page: OpenPage): string {
  return formatAddress({ path: page.context.page.path, query: page.context.query })
}

/** Closes the page's overlays as if they were dismissed (a dialog is answered as cancelled). */
export function dismissOverlays(page: OpenPage): void {
  for (const overlay of page.overlays.splice(0).reverse()) overlay.close()
}
