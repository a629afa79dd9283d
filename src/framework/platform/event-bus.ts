/*
 * Calls the handlers kept under an event's name synchronously, in the order they were added.
 */
import type { EventBus, EventHandler } from './types'

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<EventHandler>>()
  return {
    emit(name, ...args) {
      // Iterates over a copy, so handlers added or removed during an emit count only from the
      // next.
      for (const handler of [...(listeners.get(name) ?? [])]) handler(...args)
    },
    on(name, handler) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(handler)
    },
    off(name, handler) {
      if (handler) listeners.get(name)?.delete(handler)
      else listeners.delete(name)
    },
  }
}
