import { parseAddress, paramsToQuery, formatAddress } from './container/page-address'
import type { PageStack } from './container/page-stack'
import type { LoginGateSettings } from './settings'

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

/** The router operations a tapped element may name. */
export type JumpType = 'navigateTo' | 'redirectTo' | 'switchTab' | 'back'

/** The router of one app: its page stack behind its login gate. */
export interface Router {
  navigateTo(target: NavigateTarget): Promise<boolean>
  redirectTo(target: string): Promise<boolean>
  switchTab(target: string): Promise<boolean>
  reLaunch(target: string): Promise<boolean>
  /** Closes pages; not gated. */
  back(count?: number): Promise<boolean>
  /** True when a visitor may not open the page of this address. */
  needsLogin(address: string): boolean
  /** Runs the operation a tapped element names with its target (for "back", the number of pages). */
  jump(type: JumpType, target: string): void
  /**
   * For elements that carry their target: `data-type` names the router
   * operation, `data-url` its target (for "back", the number of pages).
   */
  handleJumpDiy(event: Event): void
}

export interface RouterOptions {
  stack: PageStack
  login: LoginGateSettings
  signedIn: () => boolean
}

export function createRouter({ stack, login, signedIn }: RouterOptions): Router {
  const gatedPages = new Set(login.gatedPages)
  const needsLogin = (address: string) => gatedPages.has(parseAddress(address).path) && !signedIn()
  const gate = (address: string) => (needsLogin(address) ? login.loginPage : address)

  const router: Router = {
    navigateTo(target) {
      const animationDuration = typeof target === 'string' ? undefined : target.animationDuration
      return stack.navigateTo(gate(addressOf(target)), { animationDuration })
    },
    redirectTo: (target) => stack.redirectTo(gate(target)),
    switchTab(target) {
      const address = gate(target)
      return address === target ? stack.switchTab(address) : stack.navigateTo(address)
    },
    reLaunch: (target) => stack.reLaunch(gate(target)),
    back: (count = 1) => stack.back(count),
    needsLogin,
    jump(type, target) {
      switch (type) {
        case 'navigateTo':
        case 'redirectTo':
        case 'switchTab':
          void router[type](target)
          break
        case 'back':
          void router.back(Number(target) || 1)
          break
      }
    },
    handleJumpDiy(event) {
      event.stopPropagation()
      const element = event.currentTarget as HTMLElement | null
      const type = element?.dataset.type as JumpType | undefined
      if (type) router.jump(type, element?.dataset.url ?? '')
    },
  }
  return router
}
