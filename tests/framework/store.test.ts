/*
 * Runs the state store against a fake device that is replaced before each test. Building a second
 * app on the same device stands in for a restart, so whatever it shows has to come from that
 * device's storage. The store's own fields and `services.app` are read side by side, because both
 * views must agree after every change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FakePlatform } from '../fakes/platform'
import { frameworkOn } from '../fakes/app'

let device: FakePlatform
/** A fresh app on the test's device, as after a restart. */
const start = () => frameworkOn(device)
const useAppStore = () => start().store
beforeEach(() => {
  device = new FakePlatform()
})

describe('state store', () => {
  it('keeps the token and user info across a restart', () => {
    const store = useAppStore()
    store.saveToken('t-1')
    store.updateUserInfo({ id: 7, mobile: '138****5678' })

    // This app shares the device with the first one, so `initApp()` has to find what the earlier
    // store wrote there.
    const { store: restarted, services } = start()
    restarted.initApp()
    expect(restarted.token).toBe('t-1')
    expect(restarted.userInfo).toEqual({ id: 7, mobile: '138****5678' })
    expect([services.app.token, services.app.userInfo]).toEqual(['t-1', { id: 7, mobile: '138****5678' }])
    expect(device.store.get('USER_INFO')).toBe('{"id":7,"mobile":"138****5678"}')
  })

  it.each([
    ['a token that is not JSON', '{oops', '{"id":1}'],
    ['a token that is not text', '42', '{"id":1}'],
    ['user info that is not JSON', '"t-1"', '{broken'],
  ])('starts signed out or without user info on %s', (_, token, info) => {
    // Stored values are JSON text: a usable token carries its quotes, as in `"t-1"`. `{oops` does
    // not parse, while `42` parses to a number, and both must end as an empty token.
    device.store.set('USER_TOKEN', token)
    device.store.set('USER_INFO', info)
    const store = useAppStore()
    expect(() => store.initApp()).not.toThrow()
    if (token === '"t-1"') expect(store.userInfo).toBeNull()
    else expect(store.token).toBe('')
  })

  it('forgets everything on logout', () => {
    const { store, services } = start()
    store.saveToken('t-1')
    store.updateUserInfo({ id: 7 })
    store.logout()
    expect([store.token, store.userInfo, services.app.token, services.app.userInfo]).toEqual(['', null, '', null])
    // Size zero proves the keys are removed, not overwritten with empty values.
    expect(device.store.size).toBe(0)
  })

  it('gives the theme as style variables, Vant colours included', () => {
    const theme = useAppStore().themeColor
    expect(theme['--zefoFontColor3']).toBe('#ffffff')
    expect(theme['--zefobgColor2']).toBe('#1E367E')
    expect(theme['--zefobgColor0']).toBe('#FF6969')
    expect(theme['--van-primary-color']).toBe('#1E367E')
  })

  it('reads the version and the cache size from the device', async () => {
    const store = useAppStore()
    await store.getAppVersion()
    await store.getAppCache()
    expect([store.appVersion, store.appRubbishCacheSize]).toEqual(['2.0.0', '2.0KB'])
  })
})
