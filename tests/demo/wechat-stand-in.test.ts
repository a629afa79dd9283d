import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { wechatSandbox } from '@/demo/wechat-stand-in'
import { mountSheetHost, unmountSheetHost, type SheetHost } from './sheet-host'

/**
 * The last three entries cannot be used: one has an empty unionId, the others are not objects. The
 * third profile is valid although its gender is an empty text.
 */
const PROFILES = [
  { unionId: 'sandbox-union-bound', openId: 'open-b', nickName: '远帆体验官', avatarUrl: 'http://demo/a3.png', gender: '1' },
  { unionId: 'sandbox-union-new', openId: 'open-n', nickName: '海风', avatarUrl: 'http://demo/a7.png', gender: '2' },
  { unionId: 'sandbox-union-guest', openId: 'open-g', nickName: '旅行中的猫', avatarUrl: 'http://demo/a11.png', gender: '' },
  { unionId: '', nickName: '无效' },
  null,
  'row',
]

function serveProfiles(body: unknown = PROFILES, status = 200) {
  // Builds a new Response for each call, since a body can be read once and one test logs in twice.
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

const sheet = () => document.querySelector('.wechat-sandbox')
const names = () => [...document.querySelectorAll('.wechat-sandbox__name')].map((name) => name.textContent)

/** Starts a login and waits for its sheet. */
async function openSheet(origin = 'http://demo:8080') {
  const wechat = wechatSandbox(origin, mounted.device.overlaySheets)
  const login = wechat.login()
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
  // The login promise travels inside an object, so that awaiting openSheet waits for the sheet and
  // not for the user's choice.
  return { wechat, login }
}

let mounted: SheetHost
/** The sheet opens from a login page over the home tab. */
beforeEach(async () => {
  mounted = await mountSheetHost()
})
afterEach(() => {
  unmountSheetHost(mounted)
  vi.unstubAllGlobals()
})

describe('WeChat sandbox', () => {
  it('counts as installed and offers the "weixin" provider', async () => {
    const wechat = wechatSandbox('', mounted.device.overlaySheets)
    expect(await wechat.isInstalled()).toBe(true)
    expect(await wechat.oauthProviders()).toEqual(['weixin'])
  })

  it('lists the backend profiles it can use, and hands over the one agreed to with its gender as a number', async () => {
    const fetch = serveProfiles()
    const { wechat, login } = await openSheet()
    expect(fetch).toHaveBeenCalledWith('http://demo:8080/wechat-sandbox/profiles', expect.anything())
    expect(names()).toEqual(['远帆体验官', '海风', '旅行中的猫'])
    document.querySelectorAll<HTMLButtonElement>('.wechat-sandbox__agree')[1].click()
    await login
    expect(sheet()).toBeNull()
    // Index 1 is the second profile listed, and its gender '2' comes back as the number 2.
    expect(await wechat.userProfile()).toEqual({ unionId: 'sandbox-union-new', openId: 'open-n', gender: 2, nickName: '海风', avatarUrl: 'http://demo/a7.png' })
  })

  it.each([
    ['"取消"', () => document.querySelector<HTMLButtonElement>('.wechat-sandbox__cancel')!.click()],
    ['the device\'s back', () => mounted.device.pressBack()],
  ])('rejects on %s, closing the sheet only and forgetting an earlier profile', async (_, cancel) => {
    serveProfiles()
    const first = await openSheet()
    document.querySelectorAll<HTMLButtonElement>('.wechat-sandbox__agree')[2].click()
    await first.login
    // An empty gender becomes 0.
    expect((await first.wechat.userProfile()).gender).toBe(0)

    const again = first.wechat.login()
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    cancel()
    await expect(again).rejects.toThrow()
    expect(sheet()).toBeNull()
    // The first login had succeeded, so this rejection shows that its profile is no longer kept.
    await expect(first.wechat.userProfile()).rejects.toThrow()
    await mounted.settle()
    expect(mounted.paths()).toEqual(['/pages/tabBar/home/index', '/pages/a/a'])
    expect(mounted.addresses()).toEqual(['/pages/tabBar/home/index', '/pages/a/a'])
  })

  it('rejects without a sheet when the backend has no profile list', async () => {
    // The body is valid JSON but no list, and the status is 404; login must reject before anything
    // is shown.
    serveProfiles({ msg: 'not here' }, 404)
    await expect(wechatSandbox('', mounted.device.overlaySheets).login()).rejects.toThrow()
    expect(sheet()).toBeNull()
  })
})
