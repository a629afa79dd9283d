import { defineComponent, h, markRaw, onUnmounted, type Component, type PropType } from 'vue'
import type { OpenPage } from './open-page'

/** A named component type that renders the page frame with the page it is given. */
export interface PageWrapper {
  /** What the keep-alive cache is told to keep, so it can drop exactly this page when it closes. */
  name: string
  component: Component
}

export interface PageWrappers {
  /** A wrapper no page `held` uses and no instance is left of; a new one when there is none. */
  take(): PageWrapper
}

/**
 * The wrappers the open pages are rendered through, reused once their page
 * is gone. A type per page instance would never be freed: the transition
 * keeps every component type it has seen leave. So there are only as many
 * as pages alive (or still leaving) at once.
 *
 * A wrapper is free once no page in `held` uses it and its last instance
 * unmounted: the keep-alive cache has dropped its page by then, so a new
 * page under the same name is never mistaken for the old one.
 */
export function createPageWrappers(frame: Component, held: (wrapper: Component) => boolean): PageWrappers {
  const wrappers: Array<PageWrapper & { instances: number }> = []

  function make(): PageWrapper & { instances: number } {
    const wrapper = { name: `Page${wrappers.length + 1}`, instances: 0, component: null as unknown as Component }
    wrapper.component = markRaw(
      defineComponent({
        name: wrapper.name,
        props: { page: { type: Object as PropType<OpenPage>, required: true } },
        setup(props) {
          wrapper.instances++
          onUnmounted(() => wrapper.instances--)
          return () => h(frame, { page: props.page })
        },
      }),
    )
    wrappers.push(wrapper)
    return wrapper
  }

  return {
    take() {
      const wrapper = wrappers.find((candidate) => candidate.instances === 0 && !held(candidate.component)) ?? make()
      return { name: wrapper.name, component: wrapper.component }
    },
  }
}
