import { watch } from 'vue'
import { afterPaint } from '@/framework/after-paint'
import { useDevice, useFramework, usePageStack } from '@/framework/services'
import { usePage } from './page-context'


/** Marks a part of the screen that a snapshot leaves out (a prompt, a bar about the network). */
export const NO_SNAPSHOT = 'data-no-snapshot'

const KEEP_WHEN_IDLE_MS = 3000


export interface LaunchSnapshotReadiness {
  /** Every answer the first screen waits for is in (or failed): the live page is what it will be. */
  settled(): boolean
  /** The first screen shows all it should, so it is worth keeping for the next launch. */
  complete(): boolean
}

/**
 * For the entry page: once its first screen has settled and been painted,
 * the snapshot painted at launch makes way for it; once the device is idle,
 * a complete first screen, unscrolled and with nothing over it, is kept for
 * the next launch (once per launch). The page must show no user data.
 */
export function useLaunchSnapshot(readiness: LaunchSnapshotReadiness): void {
  const page = usePage()
  const stack = usePageStack()
  const device = useDevice()
  const { shell } = useFramework()
  const alone = () => {
    const top = stack.top.value
    return top?.context === page && top.overlays.length === 0 && page.scrollTop.value === 0
  }

  async function keep(): Promise<void> {
    const column = shell.element
    if (shell.snapshotKept || !column || !alone() || !readiness.complete()) return
    shell.snapshotKept = true
    const markup = await firstScreenMarkup(column, window.innerWidth, window.innerHeight)
    device.launchSnapshot.keep(markup)
  }

  let handedOver = false
  watch(
    readiness.settled,
    (settled) => {
      if (!settled || handedOver) return
      handedOver = true
      afterPaint(() => {
        device.launchSnapshot.dismiss()
        device.whenIdle(() => void keep(), KEEP_WHEN_IDLE_MS)
      })
    },
    { immediate: true },
  )
}

/** Drops from `copy` what lies wholly outside the window in `live`, and what is marked to be left out. */
function pruneOffscreen(live: Element, copy: Element, width: number, height: number): void {
  const copies = [...copy.children]
  for (const [index, part] of [...live.children].entries()) {
    const box = part.getBoundingClientRect()
    const outside = box.width + box.height > 0 && (box.bottom <= 0 || box.top >= height || box.right <= 0 || box.left >= width)
    if (outside || part.hasAttribute(NO_SNAPSHOT)) copies[index].remove()
    else pruneOffscreen(part, copies[index], width, height)
  }
}

/** The markup of what `shell` shows in the window, sanitised, ids removed (the live page has them too). */
export async function firstScreenMarkup(shell: HTMLElement, width: number, height: number): Promise<string> {
  const copy = shell.cloneNode(true) as HTMLElement
  pruneOffscreen(shell, copy, width, height)
  for (const element of copy.querySelectorAll('[id]')) element.removeAttribute('id')
  const { default: DOMPurify } = await import('dompurify')
  return DOMPurify.sanitize(copy.outerHTML)
}
