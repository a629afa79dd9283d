import { paged, type FakeRoute, type FakePlatform } from '../fakes/platform'

/**
 * A backend list that really pages: each call answers the rows of its
 * `page` and `list_rows` as the list stands at that moment, with its total.
 * The test changes `rows` to play the backend changing between calls.
 */
export function pagedBackend<T>(rows: T[]) {
  const backend = {
    rows,
    route: ((fields) => {
      const size = Number(fields.list_rows)
      const start = (Number(fields.page) - 1) * size
      return paged(backend.rows.slice(start, start + size), backend.rows.length)
    }) as FakeRoute,
  }
  return backend
}

/** A device with a signed-in user, as the pages behind the login gate need. */
export function signIn(device: FakePlatform, token = 'token-7'): FakePlatform {
  device.store.set('USER_TOKEN', JSON.stringify(token))
  return device
}
