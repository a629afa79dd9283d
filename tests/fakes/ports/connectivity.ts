/*
 * Stands in for the device's network state in a test. `setOnline` stores the flag and then tells
 * the subscribed handlers, while `appReachable` answers from a separate flag, so a test can be
 * online with the app out of reach.
 */
import type { ConnectivityPort } from '@/framework/platform'
import { Bare, type Mixable } from './mixable'

/** A connection the test takes away and gives back. */
export function withFakeConnectivity<B extends Mixable>(Base: B) {
  return class extends Base implements ConnectivityPort {
    online = true
    /** What `appReachable` answers. */
    reachable = true
    readonly connectivity = new Set<(online: boolean) => void>()
    isOnline = () => this.online
    onConnectivityChange = (handler: (online: boolean) => void) => {
      this.connectivity.add(handler)
      return () => void this.connectivity.delete(handler)
    }
    setOnline(online: boolean) {
      this.online = online
      // Loops over a copy, so a handler that unsubscribes or adds another while being called does
      // not change who hears this round.
      for (const handler of [...this.connectivity]) handler(online)
    }
    appReachable = async () => this.reachable
  }
}

export class FakeConnectivity extends withFakeConnectivity(Bare) {}
