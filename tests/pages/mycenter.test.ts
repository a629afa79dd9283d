/*
 * Checks the "我的" tab: its card and menu, who may follow its links, and when it asks the backend
 * for the user. userDevice starts as a visitor, and wrapping it in signedIn adds a session. The
 * tab asks on each show while signed in, so tests leave and return through visitAgreementAndReturn
 * or selectTab to cause the next request. Deferred answers hold a request open, so that a sign-out
 * or a further ask can fall between question and answer.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fail, ok, type FakeAnswer, type FakePlatform } from '../fakes/platform'
import { useAppStore } from '@/framework/store'
import type { UserInfo } from '@/contract/records'
import { DEFAULT_AVATAR } from '@/lib/avatar'
import { deferred } from './catalogue-driver'
import { AGREEMENT, HOME_TAB, USER, WELCOME, accountDevice, openAccountPage, type AccountPage } from './account-driver'
import { MY_CENTER, signedIn } from './order-driver'
import { prompts, router } from '../fakes/app'

/**
 * Each row holds label, target and icon, in the order shown on the page. The same table feeds the
 * check of the visible rows and one navigation test per row.
 */
const MENU = [
  ['预约项目', '/pages/grzx/projectList/projectList?type=1', '/static/mycenter/appointments.png'],
  ['在办项目', '/pages/grzx/projectList/projectList?type=2', '/static/mycenter/in_progress.png'],
  ['我的收藏', '/pages/grzx/myCollection/myCollection', '/static/mycenter/favourites.png'],
  ['联系我们', '/pages/xtsz/contactus/contactus', '/static/mycenter/contact.png'],
  ['系统设置', '/pages/xtsz/system/system', '/static/mycenter/settings.png'],
] as const

/** The backend's user, whose nickname a test can change between shows. */
function userDevice(user: FakeAnswer = ok(USER)): FakePlatform {
  return accountDevice().route('get_user_info', user)
}

const openTab = (device: FakePlatform) => openAccountPage(device, MY_CENTER)
/**
 * Reads the card at the moment of the call, so take it again after each step. A card without an
 * image gives a null avatar.
 */
const card = (page: AccountPage) => ({
  avatar: page.find('.user-card__avatar img')?.getAttribute('src') ?? null,
  name: page.find('.user-card__name')!.textContent,
})
const VISITOR_CARD = { avatar: '/static/logo.png', name: '登录/注册' }
/**
 * Bottom page first, so the last path is the visible page.
 */
const openPaths = (page: AccountPage) => page.stack.stack.map((open) => open.context.page.path)

/**
 * Tab labels are compared after trimming, and the label is the failure message if no tab matches.
 */
async function selectTab(page: AccountPage, label: string) {
  const item = [...document.querySelectorAll<HTMLElement>('.tab-bar__item')].find((element) => element.textContent!.trim() === label)
  expect(item, label).toBeTruthy()
  item!.click()
  await page.settle()
}

/** A page over the tab and back again: the tab is shown anew. */
async function visitAgreementAndReturn(page: AccountPage, meanwhile: () => void = () => undefined) {
  // The meanwhile callback runs while the agreement covers the tab, so a sign-out made there falls
  // before the tab's next show.
  void router.navigateTo(`${AGREEMENT}?type=1`)
  await page.until(AGREEMENT)
  meanwhile()
  page.device.pressBack()
  await page.until(MY_CENTER)
}

// Loads both page modules up front, so the first test that navigates to one does not also wait for
// its import.
beforeAll(() => Promise.all([import('@/pages/tabBar/welcome/welcome.vue'), import('@/pages/dlzc/agreement/agreement.vue')]))
afterEach(() => vi.restoreAllMocks())

describe('"我的" tab for a visitor', () => {
  it('shows the logo, "登录/注册", the five menu rows and the floating button, and asks nothing', async () => {
    const page = await openTab(userDevice())
    expect(page.find('.title-bar__title')!.textContent).toBe('我的')
    expect(page.find('.title-bar__back')).toBeNull()
    expect(card(page)).toEqual(VISITOR_CARD)
    expect(page.find('.user-card__chevron')!.getAttribute('src')).toBe('/static/images/17.png')
    expect(page.texts('.link-cell__label')).toEqual(MENU.map(([label]) => label))
    expect(page.findAll('.link-cell__icon').map((icon) => icon.getAttribute('src'))).toEqual(MENU.map(([, , icon]) => icon))
    expect(page.find('.service-bubble')).not.toBeNull()
    // Showing the tab without a session sends no request; a pull-down does, as tested further
    // down.
    expect(page.device.requestsTo('get_user_info')).toEqual([])
  })

  it('the card opens the welcome page over the tab', async () => {
    const page = await openTab(userDevice())
    await page.press(page.control('link', '登录/注册'), 'Enter')
    await page.until(WELCOME)
    expect(openPaths(page)).toEqual([MY_CENTER, WELCOME])
  })

  it.each(MENU)('"%s" asks for %s and the login gate opens the welcome page instead', async (label, target) => {
    const page = await openTab(userDevice())
    // Spied on without a mock, so the real router and its gate still run. The one recorded call
    // has the row's own target, which shows that the redirect is made by the gate and not by the
    // menu.
    const navigate = vi.spyOn(router, 'navigateTo')
    await page.press(page.control('link', label), 'Enter')
    await page.until(WELCOME)
    expect(navigate.mock.calls).toEqual([[target]])
    expect(openPaths(page)).toEqual([MY_CENTER, WELCOME])
  })
})

describe('"我的" tab for a signed-in user', () => {
  it('asks for the user without fields and shows the avatar and nickname, the visitor card until the answer', async () => {
    const answer = deferred<FakeAnswer>()
    // The deferred route is set after signedIn so that it replaces the answer given to userDevice.
    const page = await openTab(signedIn(userDevice(), USER, 'token-8').route('get_user_info', () => answer.promise))
    const [request] = page.device.requestsTo('get_user_info')
    expect([request.fields, request.headers['user-token']]).toEqual([{}, 'token-8'])
    // Having a token is not enough for the user's card; until a record arrives the visitor card
    // stays.
    expect(card(page)).toEqual(VISITOR_CARD)
    answer.release(ok(USER))
    await page.settle()
    expect(card(page)).toEqual({ avatar: 'http://img/u8.png', name: '远帆用户5678' })
  })

  it('the card opens the profile', async () => {
    const page = await openTab(signedIn(userDevice()))
    const navigate = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    await page.tap('.user-card')
    expect(navigate.mock.calls).toEqual([['/pages/grzx/myInfo/myInfo']])
  })

  // The id decides between user and visitor: without one, a good nickname and picture are ignored.
  // With one, each field falls back by itself, the avatar to the default picture and the nickname
  // to an empty text, also when its type is wrong.
  it.each([
    ['an empty nickname', { ...USER, user_nickname: '' }, { avatar: 'http://img/u8.png', name: '' }],
    // A new account has set none: our own default picture, not a blank circle.
    ['no avatar', { ...USER, head_img: '' }, { avatar: DEFAULT_AVATAR, name: '远帆用户5678' }],
    ['fields of the wrong type', { id: 8, head_img: ['x'], user_nickname: { zh: '远帆' } }, { avatar: DEFAULT_AVATAR, name: '' }],
    ['no id', { user_nickname: '远帆用户5678', head_img: 'http://img/u8.png' }, VISITOR_CARD],
  ])('shows the card of a user record with %s', async (_, user, shown) => {
    const page = await openTab(signedIn(userDevice(ok(user as UserInfo))))
    expect(card(page)).toEqual(shown)
  })

  it('asks again on every show: after a page above it closes and when the tab is selected again', async () => {
    const nicknames = ['远帆用户', '新昵称', '再改昵称']
    const device = signedIn(userDevice())
    // The request is already in the log when its answer is built, so the first sees a length of 1
    // and takes index 0. Three nicknames match the three shows: opening, closing the agreement,
    // and returning from "首页".
    device.route('get_user_info', () => ok({ ...USER, user_nickname: nicknames[device.requestsTo('get_user_info').length - 1] }))
    const page = await openTab(device)
    expect(card(page).name).toBe('远帆用户')
    await visitAgreementAndReturn(page)
    expect(card(page).name).toBe('新昵称')
    await selectTab(page, '首页')
    await page.until(HOME_TAB)
    await selectTab(page, '我的')
    await page.until(MY_CENTER)
    expect(card(page).name).toBe('再改昵称')
    expect(device.requestsTo('get_user_info')).toHaveLength(3)
  })

  it('after a sign-out the next show turns the card into the visitor card at once, asking nothing', async () => {
    const page = await openTab(signedIn(userDevice()))
    await visitAgreementAndReturn(page, () => useAppStore().logout())
    expect(card(page)).toEqual(VISITOR_CARD)
    // The single request is from the first show; the one after the sign-out adds none.
    expect(page.device.requestsTo('get_user_info')).toHaveLength(1)
  })

  it('an answer that arrives after the session ended brings no user back', async () => {
    const answer = deferred<FakeAnswer>()
    const page = await openTab(signedIn(userDevice().route('get_user_info', () => answer.promise)))
    // The request left while the session was alive and is answered after its end. Accepting that
    // answer would put a signed-out user back on the card.
    await visitAgreementAndReturn(page, () => useAppStore().logout())
    answer.release(ok(USER))
    await page.settle()
    expect(card(page)).toEqual(VISITOR_CARD)
  })

  // The tab asks three times, by opening, by returning and by a pull-down, but two requests are
  // sent: the later two asks share one follow-up.
  it('keeps one request out at a time and asks once more after it for what was asked meanwhile', async () => {
    const answers = [deferred<FakeAnswer>(), deferred<FakeAnswer>()]
    const device = signedIn(userDevice())
    // Only two answers exist, so a third request would fail here as well as in the counts below.
    device.route('get_user_info', () => answers[device.requestsTo('get_user_info').length - 1].promise)
    const page = await openTab(device)
    await visitAgreementAndReturn(page)
    await page.pullDown()
    expect(device.requestsTo('get_user_info')).toHaveLength(1)
    answers[0].release(ok({ ...USER, user_nickname: '旧' }))
    await page.settle()
    // The follow-up leaves only once the first answer is in, so "新" is applied after "旧" and the
    // older record cannot overwrite it.
    expect(device.requestsTo('get_user_info')).toHaveLength(2)
    answers[1].release(ok({ ...USER, user_nickname: '新' }))
    await page.settle()
    expect(card(page).name).toBe('新')
    expect(device.requestsTo('get_user_info')).toHaveLength(2)
  })
})

describe('"我的" tab pull-down', () => {
  it('asks for a visitor too: the refusal is shown after the indicator has ended, and the card stays', async () => {
    const answer = deferred<FakeAnswer>()
    const page = await openTab(userDevice().route('get_user_info', () => answer.promise))
    const refreshingAtPrompt: boolean[] = []
    // Notes whether the indicator was still turning at the moment of each prompt. The expected
    // single false proves both the order and that one message was shown.
    vi.spyOn(prompts, 'info').mockImplementation(() => void refreshingAtPrompt.push(page.refreshing()))
    await page.pullDown()
    const [request] = page.device.requestsTo('get_user_info')
    // A visitor's request carries an empty token header, and the refusal is left to the backend.
    expect(request.headers['user-token']).toBe('')
    expect(page.refreshing()).toBe(true)
    answer.release(fail('请先登录'))
    await page.settle()
    expect(refreshingAtPrompt).toEqual([false])
    expect(card(page)).toEqual(VISITOR_CARD)
  })

  it.each([
    ['refused', fail('服务繁忙'), ['服务繁忙']],
    ['without an answer', new Error('offline'), []],
  ])('signed in and %s: the indicator ends and the card keeps the user', async (_, answer, shown) => {
    const page = await openTab(signedIn(userDevice()))
    // Swapped in after the tab has loaded, so there is a user on the card for the failed refresh
    // to leave in place.
    page.device.route('get_user_info', answer)
    const info = vi.spyOn(prompts, 'info')
    await page.pullDown()
    expect(page.refreshing()).toBe(false)
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(shown)
    expect(card(page)).toEqual({ avatar: 'http://img/u8.png', name: '远帆用户5678' })
  })
})
