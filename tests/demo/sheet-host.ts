import { mountStack } from '../framework/stack-harness'

export type SheetHost = ReturnType<typeof mountStack>

/** A page over the home tab, where the payment and login pages stand when a stand-in opens its sheet. */
export async function mountSheetHost(): Promise<SheetHost> {
  const mounted = mountStack()
  await mounted.stack.switchTab('/pages/tabBar/home/index')
  await mounted.stack.navigateTo('/pages/a/a')
  await mounted.settle()
  return mounted
}

export function unmountSheetHost(mounted: SheetHost): void {
  mounted.unmount()
  document.body.innerHTML = ''
}
