import { parseAddress, paramsToQuery, formatAddress } from './container/page-address'
import { pageStack } from './container'
import { app } from './globals'

export interface NavigateRecord {
  url: string
  params?: Record<string, unknown>
  animationDuration?: number
}
export type NavigateTarget = string | NavigateRecord

function addressOf(target: NavigateTarget): string {
  if (typeof target === 'string') return target
  const address = parseAddress(target.url)
  return formatAddress({ path: address.path, query: { ...address.query, ...paramsToQuery(target.params) } })
}

/** The login gate as the app sets it up. */
export interface RouterSettings {
  /** Where a visitor goes who must sign in. */
  loginPage: string
  /** Page paths that open only for a signed-in user. */
  gatedPages: readonly string[]
}

// Until start-up configures the gate, no page is gated.
let settings: RouterSettings = { loginPage: '', gatedPages: [] }

export function configureRouter(next: RouterSettings): void {
  settings = { loginPage: next.loginPage, gatedPages: [...next.gatedPages] }
}

/** True when a visitor may not open the page of this address. */
export function needsLogin(address: string): boolean {
  return settings.gatedPages.includes(parseAddress(address).path) && !app.token
}

function gate(address: string): string {
  return needsLogin(address) ? settings.loginPage : address
}

export const router = {
  navigateTo(target: NavigateTarget) {
    const animationDuration = typeof target === 'string' ? undefined : target.animationDuration
    return pageStack().navigateTo(gate(addressOf(target)), { animationDuration })
  },
  redirectTo(target: string) {
    return pageStack().redirectTo(gate(target))
  },
  switchTab(target: string) {
    const address = gate(target)
    return address === target ? pageStack().switchTab(address) : pageStack().navigateTo(address)
  },
  reLaunch(target: string) {
    return pageStack().reLaunch(gate(target))
  },
  /** Closes pages; not gated. */
  back(count = 1) {
    return pageStack().back(count)
  },
}

/** The router operations a tapped element may name. */
export type JumpType = 'navigateTo' | 'redirectTo' | 'switchTab' | 'back'

/**
 * For elements that carry their target: `data-type` names the router
 * operation, `data-url` its target (for "back", the number of pages).
 */
export function handleJumpDiy(event: Event): void {
  event.stopPropagation()
  const element = event.currentTarget as HTMLElement | null
  const type = element?.dataset.type as JumpType | undefined
  const url = element?.dataset.url ?? ''
  switch (type) {
    case 'navigateTo':
    case 'redirectTo':
    case 'switchTab':
      void router[type](url)
      break
    case 'back':
      void router.back(Number(url) || 1)
      break
  }
}
