import type { Component } from 'vue'

/** What the app hands the container: its pages and its tab bar. */

export type PageModule = { default: Component }

export interface PageDefinition {
  path: string
  title: string
  /** Pull-down refresh enabled. */
  pullDownRefresh: boolean
  tab: boolean
  /** The page draws the shared title bar itself (a page without one uses the container's). */
  ownTitleBar: boolean
  /** The container draws its title bar over the page: the page's title and a back control. */
  containerTitleBar?: boolean
  /** Absent while the page is not built yet: opening it opens nothing. */
  load?: () => Promise<PageModule>
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDefinition {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  /** A CSS length; the tab pages end above it. */
  height: string
  list: readonly TabBarItem[]
}
