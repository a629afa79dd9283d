import type { Platform } from '@/framework/platform'
import { withFakeConnectivity } from './ports/connectivity'
import { withFakeDevice } from './ports/device'
import { withFakeFiles } from './ports/files'
import { withFakeHttp } from './ports/http'
import { Bare } from './ports/mixable'
import { withFakeSharePay } from './ports/share-pay'
import { withFakeStorage } from './ports/storage'

export { fail, ok, paged, type FakeAnswer, type FakeRoute, type SentRequest } from './ports/http'
export type { PaymentOutcome, PaymentScript } from './ports/share-pay'

/**
 * A whole device for tests, made of every port's fake: storage in memory, a
 * scripted backend, a history that pops on the next microtask. A test of a
 * part that uses fewer ports takes only their fakes (tests/fakes/ports).
 */
export class FakePlatform extends withFakeConnectivity(withFakeSharePay(withFakeDevice(withFakeFiles(withFakeStorage(withFakeHttp(Bare)))))) implements Platform {
  constructor(address = '') {
    super()
    this.entries[0].address = address
  }
}
