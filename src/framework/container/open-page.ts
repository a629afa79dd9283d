import type { Component } from 'vue'
import type { PageContext } from './page-context'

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
