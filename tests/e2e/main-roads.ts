/*
 * Defines a suite of complete user journeys, from picking a country to paying, signing in and
 * surviving a lost backend, which a test file registers by calling the exported function with an
 * engine. The backend and the signed-in account are made once per engine, the driver anew for each
 * test. Page state is read through scripts sent to the driver as strings, with values passed as
 * arguments, and polled until it settles. Tests share the backend's data, so what one changes in
 * the account is there for the next.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PAGE, pageUrl, type PagePath } from '@/common/page-paths'
import { NETWORK_TROUBLE } from '@/framework/network'
import { DEMO_MOBILE, DEMO_PASSWORD } from './account-journey'
import { photoJpeg } from '../support/cropping'
import { PHONE_VIEWPORT, openDriver, type Driver, type Engine } from './engines'
import { startDemo, TOP_PAGE_EXPRESSION, type Demo } from './harness'
import { CONTACT, demoSession, hotProject, type DemoSession } from './orders-journey'

// The main roads through the app, written once against the driver and run in
// each engine: what passes in Chromium must pass in the iPhone's WebKit too.

const topPage = (driver: Driver) => driver.run<string | null>(`return ${TOP_PAGE_EXPRESSION}`)
/**
 * Gives the trimmed text of every match in document order, and an empty list when nothing matches,
 * so a poll can start before the elements exist.
 */
const texts = (driver: Driver, selector: string) =>
  driver.run<string[]>('return [...document.querySelectorAll(arguments[0])].map((element) => element.innerText.trim())', selector)
const stored = (driver: Driver, key: string) => driver.run<string | null>('return localStorage.getItem(arguments[0])', key)
/**
 * The app keeps its query inside the hash, so `location.search` would not hold it. For
 * `#/a?order_sn=7` the slice is `order_sn=7` and the result '7'; a name that isn't there gives
 * null.
 */
const queryValue = (driver: Driver, name: string) =>
  driver.run<string | null>("return new URLSearchParams(location.hash.slice(location.hash.indexOf('?') + 1)).get(arguments[0])", name)

async function waitForTopPage(driver: Driver, path: PagePath): Promise<void> {
  await expect.poll(() => topPage(driver)).toBe(path)
}

/** The short prompt on screen reads `text`. */
async function expectPrompt(driver: Driver, text: string): Promise<void> {
  // Asks for the text among the toasts rather than as the only one, since another toast may still
  // be in the document.
  await expect.poll(() => texts(driver, '.van-toast'), { timeout: 10000 }).toContain(text)
}

/** Opens a page of the app by its link, signed in as the session when given one. */
async function openAt(driver: Driver, demo: Demo, path: PagePath, query: Record<string, string | number> = {}, session?: DemoSession): Promise<void> {
  if (session) {
    // Stored from a page of the origin that isn't the app, so no start of the app runs meanwhile.
    await driver.open(`${demo.url}/static/logo.png`)
    // Both values are stored as JSON, so the token lies in the storage with quotes around it, the
    // same form the sign-in tests expect.
    await driver.run(
      "localStorage.setItem('USER_TOKEN', JSON.stringify(arguments[0])); localStorage.setItem('USER_INFO', JSON.stringify(arguments[1]))",
      session.token,
      session.userInfo,
    )
  }
  // Coming from the logo's address this loads a new document, so the app starts with the session
  // already stored.
  await driver.open(`${demo.url}/#${pageUrl(path, query)}`)
  await waitForTopPage(driver, path)
}

/** The newest code the demo's SMS sandbox lists for the number and purpose. */
async function smsCode(demo: Demo, mobile: string, purpose: string): Promise<string> {
  const page = await (await fetch(`${demo.url}/sms-sandbox`)).text()
  // Turns the table into lists of cell contents. The `s` flag lets a row span several lines, and a
  // row without `td` cells becomes an empty list that matches no number.
  const rows = [...page.matchAll(/<tr>(.*?)<\/tr>/gs)].map(([, row]) => [...row.matchAll(/<td[^>]*>(.*?)<\/td>/gs)].map(([, cell]) => cell))
  // Takes the first match, so this relies on the page listing the newest code at the top. The
  // cells used are the number (1), the purpose (2) and the code (3); the first cell is skipped.
  const row = rows.find(([, to, use]) => to === mobile && use === purpose)
  expect(row, `a ${purpose} code for ${mobile} on the SMS sandbox page`).toBeTruthy()
  return row![3]
}

async function expectNoProblems(driver: Driver): Promise<void> {
  expect(await driver.problems()).toEqual([])
}

export function mainRoads(engine: Engine): void {
  let demo: Demo
  let account: DemoSession
  let driver: Driver
  // The account is created against the backend just started, so the two steps cannot be swapped or
  // run side by side.
  beforeAll(async () => {
    demo = await startDemo()
    account = await demoSession(demo)
  })
  beforeEach(async () => {
    driver = await openDriver(engine, demo.url)
  })
  afterEach(async () => {
    await driver?.close()
  })
  afterAll(async () => {
    await demo?.stop()
  })

  describe(`the main roads in ${engine}`, () => {
    it('opens the home tab at a phone\'s size, picks a country and opens one of its projects', async () => {
      await openAt(driver, demo, PAGE.home)
      expect(await driver.run('return [innerWidth, innerHeight]')).toEqual([PHONE_VIEWPORT.width, PHONE_VIEWPORT.height])
      await expect.poll(() => texts(driver, '.article-row').then((rows) => rows.length)).toBe(10)
      await driver.tap('.country-strip__tab', '希腊')
      await expect.poll(() => texts(driver, '.country-strip__tab--active')).toEqual(['希腊'])
      await expect.poll(() => texts(driver, '.country-section__heading')).toEqual(['希腊移民项目'])
      await expect.poll(() => texts(driver, '.project-card .project-card__name').then((names) => names.length)).toBeGreaterThan(0)
      // The name is read from the page instead of being fixed, and then serves both to choose the
      // card and to recognise the detail page.
      const [name] = await texts(driver, '.project-card .project-card__name')
      await driver.tap('.project-card .project-card__name', name)
      await waitForTopPage(driver, PAGE.itemDetail)
      await expect.poll(() => texts(driver, '.project-hero__name')).toEqual([name])
      await expectNoProblems(driver)
    })

    it('books a consultation, pays it in the sandbox and finds it first in the order list', async () => {
      const project = await hotProject(demo)
      // Opened with a session, because a visitor who taps the consultation button is sent to the
      // login gate instead of the form.
      await openAt(driver, demo, PAGE.itemDetail, { id: project.aid }, account)
      await expect.poll(() => texts(driver, '.project-hero__name')).toEqual([project.name])
      await driver.tap('button', '预约咨询')
      await waitForTopPage(driver, PAGE.appointmentConsultation)
      await driver.type('.form-row', CONTACT.name, '姓名')
      await driver.type('.form-row', CONTACT.idCard, '身份证号')
      await driver.type('.form-row', CONTACT.email, '电子邮箱')
      // The terms are accepted before the payment is confirmed, as a user has to do it.
      await driver.tap('[role="checkbox"][aria-label="同意服务条款"]')
      await driver.tap('button', '确认支付')
      await waitForTopPage(driver, PAGE.pay)
      // The order number has to be taken while the payment page is on top: it stands in that
      // page's query and is needed for the comparison at the end.
      const orderSn = await queryValue(driver, 'order_sn')
      expect(orderSn).toBeTruthy()
      await driver.tap('button', '立即支付')
      await driver.tap('.payment-sandbox button', '确认付款')
      await waitForTopPage(driver, PAGE.payResult)
      await expect.poll(() => texts(driver, '.pay-result__title')).toEqual(['支付成功'])
      await driver.tap('button', '查看订单')
      await waitForTopPage(driver, PAGE.projectList)
      // The first value of the first card is the order number, so equality shows both that the
      // order is listed and that it comes first.
      await expect.poll(() => texts(driver, '.order-card .order-card__line dd').then((values) => values[0])).toBe(orderSn)
      await expectNoProblems(driver)
    })

    it('signs in with the password and lands on the immigration tab', async () => {
      await openAt(driver, demo, PAGE.login)
      await driver.type('input[placeholder="请输入手机号"]', DEMO_MOBILE)
      await driver.type('input[type="password"]', DEMO_PASSWORD)
      await driver.tap('.agreement-row__toggle')
      await driver.tap('.account-card__submit')
      await expectPrompt(driver, '登录成功')
      await waitForTopPage(driver, PAGE.immigration)
      // The token is 43 characters from letters, digits, `_` and `-`, inside the quotes that JSON
      // puts around a string.
      expect(await stored(driver, 'USER_TOKEN')).toMatch(/^"[\w-]{43}"$/)
      await expectNoProblems(driver)
    })

    it('signs in with a code sent by SMS', async () => {
      await openAt(driver, demo, PAGE.codeLogin)
      await driver.type('input[placeholder="请输入手机号"]', DEMO_MOBILE)
      await driver.tap('.code-sender', '获取验证码')
      // The button's label turning into a countdown, such as `59s后重新获取`, is awaited before the
      // code is looked up on the sandbox page.
      await expect.poll(() => texts(driver, '.code-sender').then(([label]) => label)).toMatch(/^\d+s后重新获取$/)
      await driver.type('input[placeholder="请输入验证码"]', await smsCode(demo, DEMO_MOBILE, '登录'))
      await driver.tap('.agreement-row__toggle')
      await driver.tap('.account-card__submit')
      await waitForTopPage(driver, PAGE.immigration)
      expect(await stored(driver, 'USER_TOKEN')).toMatch(/^"[\w-]{43}"$/)
      await expectNoProblems(driver)
    })

    it('changes the profile through its three pickers and saves it', async () => {
      await openAt(driver, demo, PAGE.myInfo, {}, account)
      // Reads what the row itself displays, so a value counts only after the picker has handed it
      // back to the page.
      const choice = (row: string) => texts(driver, `.my-info-row--${row} .my-info-row__choice`).then(([value]) => value)
      // A picker tapped while its popup still slides in scrolls its column instead of choosing: open, then wait for it to stand.
      const openPicker = async (row: string) => {
        await driver.tap(`.my-info-row--${row}`)
        // A popup has client rectangles only while it is laid out, and an empty animation list
        // means that nothing is still moving. Both are needed: a popup sliding in already has
        // rectangles.
        const standing = () =>
          driver.run<boolean>(
            "return [...document.querySelectorAll('.picker-popup')].some((popup) => popup.getClientRects().length > 0) && document.getAnimations().length === 0",
          )
        await expect.poll(standing).toBe(true)
      }
      await openPicker('sex')
      await driver.tap('.picker-popup .van-picker-column__item', '女')
      // The tapped item has to become the selected one before confirming, or the picker could hand
      // back the earlier choice.
      await expect.poll(() => texts(driver, '.picker-popup .van-picker-column__item--selected')).toContain('女')
      await driver.tap('.picker-popup .van-picker__confirm')
      await expect.poll(() => choice('sex')).toBe('女')
      await openPicker('birthday')
      // Confirms without choosing, so the birthday is whatever date the picker stands on; only its
      // form, such as `1990-01-01`, is checked.
      await driver.tap('.picker-popup .van-picker__confirm')
      await expect.poll(() => choice('birthday')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      await openPicker('region')
      await driver.tap('.picker-popup .van-picker__confirm')
      await expect.poll(() => choice('region')).not.toBe('')
      await driver.tap('button', '保存')
      await expectPrompt(driver, '更新成功')
      const saved = JSON.parse((await stored(driver, 'USER_INFO')) ?? 'null')
      // The choice `女` is stored as the string '2', while birthday and address are stored just as
      // the rows show them. Other fields of the user are not compared.
      expect(saved).toMatchObject({ sex: '2', birthday: await choice('birthday'), address: await choice('region') })
      await expectNoProblems(driver)
    })

    it('crops a picture from the album into the avatar', async () => {
      // The file chooser needs a real file on disk, so the photo goes into a temporary folder of
      // its own, removed in `finally` even when a step fails.
      const folder = mkdtempSync(join(tmpdir(), 'yuanfan-album-'))
      const picture = join(folder, 'album-photo.jpg')
      writeFileSync(picture, await photoJpeg(1200, 900))
      try {
        await openAt(driver, demo, PAGE.myInfo, {}, account)
        const avatar = () => driver.run<string | null>("return document.querySelector('.my-info-row__avatar img')?.src ?? null")
        // Kept so that the end of the test can tell a new avatar from the old one, which might
        // have an uploaded address too.
        const before = await avatar()
        await driver.tap('.my-info-row__avatar')
        await driver.chooseFile(picture, '.van-action-sheet__name', '从手机相册选择')
        await waitForTopPage(driver, PAGE.imageCropping)
        // The main button is tapped only once the area is no longer busy, that is, when the
        // picture is ready to crop.
        await expect.poll(() => driver.run("return document.querySelector('.image-cropping__area')?.getAttribute('aria-busy')")).toBe('false')
        await driver.tap('.image-cropping__button--main')
        await waitForTopPage(driver, PAGE.myInfo)
        await expect.poll(avatar).toMatch(new RegExp(`^${demo.url}/upload/[^/?#]+\\.jpg$`))
        expect(await avatar()).not.toBe(before)
        await expectNoProblems(driver)
      } finally {
        rmSync(folder, { recursive: true, force: true })
      }
    })

    it('signs out from the settings after a confirmation, onto the password login page', async () => {
      await openAt(driver, demo, PAGE.settings, {}, account)
      await driver.tap('button', '退出登录')
      await expect.poll(() => texts(driver, '.van-dialog__message')).toEqual(['确定退出当前账号？'])
      await driver.tap('.van-dialog__confirm')
      await waitForTopPage(driver, PAGE.login)
      // A removed key reads as null, so this requires the token to be gone from the storage, not
      // just emptied.
      expect(await stored(driver, 'USER_TOKEN')).toBeNull()
      await expectNoProblems(driver)
    })

    it('opens on its own shell once the backend is gone, and says the network is failing', async () => {
      // A backend of its own: this road ends it.
      const gone = await startDemo()
      try {
        await driver.open(`${gone.url}/`)
        await waitForTopPage(driver, PAGE.home)
        // The shell is kept once the worker is active.
        const active = "return navigator.serviceWorker.getRegistration().then((registration) => registration?.active?.state === 'activated')"
        await expect.poll(() => driver.run(active), { timeout: 15000 }).toBe(true)
      } finally {
        // Stopping the backend is a step of the test as much as a cleanup: the reload below must
        // find nobody answering. In `finally` it also happens when the worker never becomes
        // active.
        await gone.stop()
      }
      await driver.reload()
      await waitForTopPage(driver, PAGE.home)
      // The tab bar's labels show that the app itself started from what was kept, before the
      // prompt about the network is looked for.
      await expect.poll(() => texts(driver, '.tab-bar__text')).toEqual(['首页', '移民', '我的'])
      await expectPrompt(driver, NETWORK_TROUBLE)
      await expectNoProblems(driver)
    })
  })
}
