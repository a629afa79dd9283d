/*
 * Drives the signed-out account pages on a fake device and checks where each link, button and back
 * press leads, along with the titles and headings shown. A test opens an address through
 * openAccountPage, acts on the returned page object, waits with until or settle, then compares the
 * page stack, the recorded requests or the DOM. The link tests stub the router and look only at
 * the call made, while the back-button tests let real navigation run because their result depends
 * on the stack. Spies sit on the shared router and prompts objects, so they are restored after
 * each test.
 */
import { prompts, router } from '../fakes/app'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail } from '../fakes/platform'
import {
  AGREEMENT,
  CODE_LOGON,
  FORGET_PASSWORD,
  HOME_TAB,
  IMMIGRATION_TAB,
  LOGON,
  REGISTERS,
  WELCOME,
  accountDevice,
  openAccountPage,
  type AccountPage,
} from './account-driver'

/**
 * Paths run from the bottom of the stack to the top, so the last entry is the page on screen.
 */
const openPaths = (page: AccountPage) => page.stack.stack.map((open) => open.context.page.path)

afterEach(() => vi.restoreAllMocks())

describe('welcome page', () => {
  it('is where the login gate sends a visitor', async () => {
    const page = await openAccountPage(accountDevice(), '')
    // The promise is dropped because the gate diverts this navigation. What counts is the page the
    // visitor ends on, which the next line waits for.
    void router.navigateTo('/pages/grzx/myCollection/myCollection')
    await page.until(WELCOME)
    expect(openPaths(page)).toEqual([HOME_TAB, WELCOME])
  })

  it('"游客" closes it and every page above the tabs, showing the immigration tab signed out', async () => {
    const page = await openAccountPage(accountDevice(), WELCOME)
    await page.tapText('游客')
    await page.until(IMMIGRATION_TAB)
    // A single entry proves that the welcome page and the home tab under it are both gone, not
    // merely covered.
    expect(openPaths(page)).toEqual([IMMIGRATION_TAB])
    expect(page.stored('USER_TOKEN')).toBeNull()
  })

  it.each([
    ['登录', LOGON],
    ['注册', REGISTERS],
  ])('"%s" opens %s over it, and back returns to it', async (label, target) => {
    const page = await openAccountPage(accountDevice(), WELCOME)
    await page.tapText(label)
    await page.until(target)
    page.device.pressBack()
    await page.until(WELCOME)
  })
})

describe('links of the account pages', () => {
  it.each([
    [LOGON, '注册账号', 'navigateTo', REGISTERS],
    [LOGON, '忘记密码', 'navigateTo', FORGET_PASSWORD],
    [LOGON, '验证码登录', 'redirectTo', CODE_LOGON],
    [LOGON, '《用户注册协议》', 'navigateTo', `${AGREEMENT}?type=1`],
    [LOGON, '《隐私政策》', 'navigateTo', `${AGREEMENT}?type=2`],
    [CODE_LOGON, '注册账号', 'navigateTo', REGISTERS],
    [CODE_LOGON, '忘记密码', 'navigateTo', FORGET_PASSWORD],
    [CODE_LOGON, '密码登录', 'redirectTo', LOGON],
    [CODE_LOGON, '《用户注册协议》', 'navigateTo', `${AGREEMENT}?type=1`],
    [CODE_LOGON, '《隐私政策》', 'navigateTo', `${AGREEMENT}?type=2`],
    [REGISTERS, '登录', 'navigateTo', LOGON],
    [REGISTERS, '《用户注册协议》', 'navigateTo', `${AGREEMENT}?type=1`],
    [REGISTERS, '《隐私政策》', 'navigateTo', `${AGREEMENT}?type=2`],
  ] as const)('%s: "%s" runs %s to %s, on a tap and on Enter', async (address, label, kind, target) => {
    const page = await openAccountPage(accountDevice(), address)
    // The stub reports success without moving, so the page stays in place and the same control can
    // be used a second time by keyboard.
    const jump = vi.spyOn(router, kind).mockResolvedValue(true)
    await page.tapText(label)
    // A page opened by push is a link; the others are buttons.
    await page.press(page.control(kind === 'navigateTo' ? 'link' : 'button', label), 'Enter')
    // The first entry comes from the tap and the second from Enter. Comparing the whole list also
    // fails if either gesture fires twice.
    expect(jump.mock.calls).toEqual([[target], [target]])
  })

  it('"验证码登录" and "密码登录" replace each other, so back from either leaves both', async () => {
    const page = await openAccountPage(accountDevice(), WELCOME)
    await page.tapText('登录')
    await page.until(LOGON)
    await page.tapText('验证码登录')
    await page.until(CODE_LOGON)
    await page.tapText('密码登录')
    await page.until(LOGON)
    // The stack keeps three entries after two switches. Had the switches pushed instead, it would
    // hold five, and back would show the code login rather than the welcome page.
    expect(openPaths(page)).toEqual([HOME_TAB, WELCOME, LOGON])
    page.device.pressBack()
    await page.until(WELCOME)
  })

  it('the agreement toggle is a checkbox that flips on its picture and on "已阅读并同意", tapped or pressed', async () => {
    const page = await openAccountPage(accountDevice(), LOGON)
    const toggle = page.control('checkbox', '同意协议')
    // Reads the announced state and the picture together, so a flip that updates only one of them
    // fails.
    const state = () => [toggle.getAttribute('aria-checked'), toggle.getAttribute('src')]
    const [unticked, ticked] = [['false', '/static/images/47.png'], ['true', '/static/images/40.png']]
    expect(state()).toEqual(unticked)
    await page.tickAgreement()
    expect(state()).toEqual(ticked)
    await page.tapText('已阅读并同意')
    expect(state()).toEqual(unticked)
    await page.press(toggle, ' ')
    expect(state()).toEqual(ticked)
    await page.press(page.control('button', '已阅读并同意'), 'Enter')
    expect(state()).toEqual(unticked)
  })

  it('the eye, a button named for what it will do, shows and hides the password, which starts hidden', async () => {
    const page = await openAccountPage(accountDevice(), REGISTERS)
    const box = page.input('请输入密码(6~12位字母+数字)')
    expect(box.type).toBe('password')
    page.control('button', '显示密码').click()
    // The click only changes state; settling lets the new input type reach the DOM before it is
    // read. The button is then looked up again under its other name, which checks the renaming
    // too.
    await page.settle()
    expect(box.type).toBe('text')
    page.control('button', '隐藏密码').click()
    await page.settle()
    expect(box.type).toBe('password')
  })
})

describe('agreement page', () => {
  // The last two types have no title of their own, yet their text is still requested and shown.
  // "constructor" is there because plain objects inherit a property of that name, so a careless
  // title lookup would find a function instead of nothing.
  it.each([
    ['1', '注册协议'],
    ['2', '隐私政策'],
    ['10', '移民服务协议'],
    ['11', '品牌介绍'],
    ['7', ''],
    ['constructor', ''],
  ])('type %s shows the title "%s" over the text with that id', async (type, title) => {
    const page = await openAccountPage(accountDevice(), `${AGREEMENT}?type=${type}`)
    expect(page.device.requestsTo('get_system_page').map((request) => request.fields)).toEqual([{ aid: type }])
    expect(page.find('.title-bar__title')!.textContent).toBe(title)
    expect(page.find('.rich-text')!.textContent).toBe(`第${type}号文本`)
  })

  it('without a type asks for an empty id', async () => {
    const page = await openAccountPage(accountDevice(), AGREEMENT)
    expect(page.device.requestsTo('get_system_page').map((request) => request.fields)).toEqual([{ aid: '' }])
  })

  it('a refusal shows msg and leaves the page empty under its title', async () => {
    const info = vi.spyOn(prompts, 'info')
    // The refusal is routed before the page opens because the text is requested on load.
    const page = await openAccountPage(accountDevice().route('get_system_page', fail('页面不存在')), `${AGREEMENT}?type=2`)
    expect(info.mock.calls).toEqual([['页面不存在']])
    expect(page.find('.title-bar__title')!.textContent).toBe('隐私政策')
    expect(page.find('.rich-text')!.innerHTML).toBe('')
  })
})

describe('headings of the account pages', () => {
  it.each([
    [LOGON, '登录'],
    [CODE_LOGON, '验证码登录'],
    [REGISTERS, '注册'],
    [FORGET_PASSWORD, '忘记密码'],
  ])('%s has one heading, "%s", for screen readers, and no empty one', async (address, heading) => {
    const page = await openAccountPage(accountDevice(), address)
    // A heading without text would add an empty string to this list and break the equality below,
    // which is how empty headings are caught.
    const headings = [...document.querySelectorAll('h1, h2, h3')].map((element) => element.textContent?.trim())
    expect(headings).toEqual([heading])
    expect(page.find('.title-bar__title')!.textContent).toBe('')
  })
})
