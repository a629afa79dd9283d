import { computed, type ComputedRef } from 'vue'
import type { JumpType } from '@/framework/router'
import { useRouter } from '@/framework/services'
import { hashLink } from '@/framework/container/page-address'

export interface PageLinkTarget {
  /** The page address; for "back", the number of pages. */
  to: string
  kind: JumpType
}

export interface PageLink {
  /** The hash link of a page opened by push, for a real link that works before the app has taken the page over; none for the other kinds. */
  href: ComputedRef<string | undefined>
  /** The tap: the router operation (through its login gate), kept from the elements around and from the link's own navigation. */
  open(event: Event): void
}

/** How a control opens a page on a tap: the one behaviour behind every link component. */
export function usePageLink(target: () => PageLinkTarget): PageLink {
  const router = useRouter()
  return {
    href: computed(() => (target().kind === 'navigateTo' ? hashLink(target().to) : undefined)),
    open(event) {
      event.stopPropagation()
      // Followed as well, the link would open the page a second time, through the history.
      event.preventDefault()
      const { kind, to } = target()
      router.jump(kind, to)
    },
  }
}
