/*
 * Drives the home tab and the catalogue pages behind it on one phone and one demo server, started
 * once and shared by all the tests here. Order therefore matters: some tests go on from the page
 * the one before left open, while the others start afresh through home or openAt. What a page
 * shows is held against the calls the phone recorded and against the backend's answers to
 * demo.post. The last group opens pages straight from their links and runs the same checks again
 * after a reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSession } from '../../server/accounts/sessions'
import { expectClean, openPhone, pullDown, scrollToEnd, startDemo, reloadOnPage, waitForTopPage, type Demo, type Phone } from './harness'
import { PAGE } from '@/common/page-paths'

// From the home tab to every catalogue page behind it, and each of them
// opened straight from its link.
const HOME = PAGE.home
const ALL_COUNTRIES = PAGE.allCountry
const CLICK_COUNTRY = PAGE.clickCountry
const GUIDES = PAGE.strategy
const INTRODUCTION = PAGE.enterCountry
const ENTRY = PAGE.introductionDetail
const PROJECT = PAGE.itemDetail
const WELCOME = PAGE.welcome
const ARTICLES = PAGE.articleList
const ARTICLE = PAGE.articleDetail

interface Row {
  aid: number
  name: string
}

let demo: Demo
let phone: Phone
let token = ''
let turkey: Row
beforeAll(async () => {
  // The user and its session are written straight into the database, so the favourite test can
  // sign in by placing the token in localStorage instead of walking through a login page.
  demo = await startDemo({}, (db) => {
    const now = Date.now()
    const { lastInsertRowid } = db.prepare('INSERT INTO users (mobile, nickname, head_img, created_at) VALUES (?, ?, ?, ?)').run('19900001234', '收藏测试', '', now)
    token = startSession(db, Number(lastInsertRowid), now)
  })
  phone = await openPhone(demo.url)
  const countries = await demo.post('getCountryList', { page: 1, list_rows: 100 })
  // The country is looked up by name, so no id is fixed in the tests. It has to be among the first
  // 100 countries; otherwise turkey is undefined and the tests that read its aid fail.
  turkey = (countries.data as { data: Row[] }).data.find((country) => country.name === '土耳其')!
})
afterAll(async () => {
  // When the setup fails halfway, phone or demo is still undefined; `?.` keeps the teardown from
  // adding an error of its own. The phone goes first, while its server is still running.
  await phone?.close()
  await demo?.stop()
})

/** Opens the app fresh at an address, as a link followed from outside would. */
async function openAt(page: Page, path: string) {
  // Going to an address that differs only after the "#" does not load the document again, so the
  // running app would keep its state. The blank page in between forces a full start.
  await page.goto('about:blank')
  await page.goto(`${demo.url}/#${path}`)
}

async function home(page: Page) {
  await openAt(page, HOME)
  // nth counts from 0, so this waits for the tenth article row: the home list is filled before a
  // test taps anything.
  await page.locator('.article-row').nth(9).waitFor()
  await waitForTopPage(page, HOME)
}

/**
 * slice(1) drops the "#", and decoding makes names readable for comparison: `#/a?name=%E5%9C%9F`
 * becomes `/a?name=土`.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1))
/** Rows the article list holds, mounted or not: it mounts only the rows near the view. */
const heldRows = (page: Page) => page.locator(`[data-page="${ARTICLES}"] .paged-list__row`).first().getAttribute('aria-setsize').then(Number)
/**
 * The length check matters because `every` is true for an empty list: without it, a page with no
 * pictures yet would count as loaded.
 */
const loaded = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((images: HTMLImageElement[]) => images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0))

describe('all countries', () => {
  it('opens from the strip\'s all-countries icon; a flag opens that country\'s projects', async () => {
    const { page } = phone
    await home(page)
    await page.getByRole('button', { name: '全部国家' }).tap()
    await waitForTopPage(page, ALL_COUNTRIES)
    expect(await page.locator('.title-bar__title').innerText()).toBe('全部国家/地区')
    await expect.poll(() => page.locator('.country-grid__cell').count()).toBe(10)
    await expect.poll(() => loaded(page, '.country-grid__picture img')).toBe(true)
    await phone.screenshot('all-countries')

    await page.locator('.country-grid__cell', { hasText: '土耳其' }).tap()
    await waitForTopPage(page, CLICK_COUNTRY)
    // The flag hands over both the country's id and its name. pathOf has decoded the address, so
    // the name can stand here as plain text.
    expect(pathOf(page)).toBe(`${CLICK_COUNTRY}?id=${turkey.aid}&name=土耳其`)
    expect(await page.getByRole('link', { name: /^走进/ }).innerText()).toBe('走进土耳其')
    await expect.poll(() => page.locator('.project-card').count()).toBeGreaterThan(0)
    expectClean(phone)
  })
})

describe('guides and the country introduction', () => {
  it('"移民攻略" opens the guides; a tile opens the introduction with six tabs; an entry opens its text', async () => {
    const { page } = phone
    await home(page)
    await page.locator('.home-shortcuts__item', { hasText: '移民攻略' }).tap()
    await waitForTopPage(page, GUIDES)
    expect(await page.locator('.title-bar__title').innerText()).toBe('移民攻略')
    await expect.poll(() => page.locator('.country-grid__cell').count()).toBe(10)
    await expect.poll(() => loaded(page, '.country-grid__picture img')).toBe(true)
    expect(await page.locator('.service-bubble').count()).toBe(1)
    await phone.screenshot('guides')

    await page.locator('.country-grid__cell', { hasText: '希腊' }).tap()
    await waitForTopPage(page, INTRODUCTION)
    expect(await page.locator('.title-bar__title').innerText()).toBe('走进希腊')
    expect(await page.locator('.kind-tabs__tab').allInnerTexts()).toEqual(['概况', '政策', '生活', '福利', '教育', '投资'])
    await expect.poll(() => page.locator('.entry-tile').count()).toBeGreaterThan(1)
    await expect.poll(() => loaded(page, '.entry-tile__icon img')).toBe(true)
    await phone.screenshot('introduction-overview')

    // Every kind lists entries of its own, the policy kind as rows.
    for (const [label, entry] of [['生活', '.entry-tile'], ['福利', '.entry-tile'], ['教育', '.entry-tile'], ['投资', '.entry-tile'], ['政策', '.entry-row']] as const) {
      await page.locator('.kind-tabs__tab', { hasText: label }).tap()
      // Reading all active tabs as a list also catches a second tab left highlighted, which a
      // check of the tapped tab alone would miss.
      expect(await page.locator('.kind-tabs__tab--active').allInnerTexts()).toEqual([label])
      await expect.poll(() => page.locator(entry).count(), { message: label }).toBeGreaterThan(1)
    }
    await phone.screenshot('introduction-policy')

    // The loop ends on the policy tab, and the steps from here need that: they read and open an
    // `.entry-row`, and expect `tabs=2` in the address and one call of get_policy_detail.
    const title = await page.locator('.entry-row__title').first().innerText()
    await page.locator('.entry-row').first().tap()
    await waitForTopPage(page, ENTRY)
    expect(new URL(page.url()).hash).toContain('tabs=2')
    expect(await page.locator('.entry-page__name-text').innerText()).toBe(title)
    await expect.poll(() => page.locator('.entry-page .rich-text p').count()).toBeGreaterThan(0)
    expect(phone.callsOf('get_policy_detail')).toHaveLength(1)
    await phone.screenshot('entry')

    // Back on the introduction the policy tab is still selected, and nothing reloaded.
    const lists = phone.callsOf('get_policy_list').length
    await page.getByRole('button', { name: '返回', exact: true }).tap()
    await waitForTopPage(page, INTRODUCTION)
    expect(await page.locator('.kind-tabs__tab--active').allInnerTexts()).toEqual(['政策'])
    // The count is taken just before going back, so it does not matter how often the tabs asked
    // for lists earlier; a page built anew would raise it.
    expect(phone.callsOf('get_policy_list')).toHaveLength(lists)
    expectClean(phone)
  })

  it('"走进…" of a country section opens that country\'s introduction', async () => {
    const { page } = phone
    await home(page)
    await page.locator('.country-strip__tab', { hasText: '土耳其' }).tap()
    await page.getByRole('link', { name: /^走进/ }).tap()
    await waitForTopPage(page, INTRODUCTION)
    expect(pathOf(page)).toBe(`${INTRODUCTION}?id=${turkey.aid}&name=土耳其`)
    expect(await page.locator('.title-bar__title').innerText()).toBe('走进土耳其')
    // Recorded fields are strings, hence String around the id. Until the first call is recorded,
    // at(-1) is undefined, and `?.` lets the poll try again instead of failing.
    await expect.poll(() => phone.callsOf('get_overview_list').at(-1)?.fields.area_id).toBe(String(turkey.aid))
    const name = await page.locator('.entry-tile__title').first().innerText()
    await page.locator('.entry-tile').first().tap()
    await waitForTopPage(page, ENTRY)
    expect(await page.locator('.entry-page__name-text').innerText()).toBe(name)
    await expect.poll(() => page.locator('.entry-page .rich-text').innerText()).not.toBe('')
    expectClean(phone)
  })
})

/** Texts of the four facts, the booked users and the fee line of the detail page on top. */
async function expectProjectShown(page: Page, name: string) {
  // The name alone is polled. The fee line and the facts are read once after it, so they have to
  // be on the page by the time the name is.
  await expect.poll(() => page.locator('.project-hero__name').innerText()).toBe(name)
  // Line breaks and spaces in innerText depend on the layout, so they are removed first.
  // `服务费￥3000元|咨询费￥99.5元` passes; a missing amount does not.
  expect((await page.locator('.project-fees').innerText()).replace(/\s+/g, '')).toMatch(/^服务费￥\d+(\.\d+)?元\|咨询费￥\d+(\.\d+)?元$/)
  const facts = await page.locator('.project-fact__value').allInnerTexts()
  expect(facts).toHaveLength(4)
  // A fact of nothing but spaces counts as empty. The second argument puts all four values into
  // the failure message, since `every` alone would just report false.
  expect(facts.every((fact) => fact.trim() !== ''), String(facts)).toBe(true)
  expect(await page.locator('.project-fact__label').allInnerTexts()).toEqual(['办理周期', '身份类型', '资金要求', '居住要求'])
}

describe('project detail', () => {
  it('opens from a project card with its fee line, facts, booked users, advantages and sections', async () => {
    const { page } = phone
    await home(page)
    await page.locator('.country-strip__tab', { hasText: '土耳其' }).tap()
    const card = page.locator('.project-card').first()
    const name = await card.locator('.project-card__name').innerText()
    await card.tap()
    await waitForTopPage(page, PROJECT)
    await expectProjectShown(page, name)
    await expect.poll(() => loaded(page, '.project-hero__picture')).toBe(true)

    // The header floats over the picture without a background; scrolled, its background fades in under its icons.
    const headerBackground = () => page.locator('.item-header').evaluate((header) => getComputedStyle(header).backgroundColor)
    // This is white with zero opacity, so the fade changes the last number alone and not the
    // colour.
    expect(await headerBackground()).toBe('rgba(255, 255, 255, 0)')
    const scroller = page.locator('.page-frame__scroll')
    await scroller.evaluate((element) => element.scrollTo(0, 80))
    await expect.poll(headerBackground).toMatch(/^rgba\(255, 255, 255, 0\.\d+\)$/)
    await scroller.evaluate((element) => element.scrollTo(0, 400))
    // Browsers write a fully opaque computed colour as rgb() without an alpha part, so the
    // expected text changes its form here and not just its number.
    await expect.poll(headerBackground).toBe('rgb(255, 255, 255)')
    // Scrolling back to the top shows that the fade also runs the other way.
    await scroller.evaluate((element) => element.scrollTo(0, 0))
    await expect.poll(headerBackground).toBe('rgba(255, 255, 255, 0)')
    // The query sits behind the "#", where URL's searchParams does not look, so it is cut off at
    // the "?" and parsed on its own.
    const id = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id')!
    const booked = await demo.post('get_subscribe_list', { project_id: id, page: 1, list_rows: 50 })
    const total = (booked.data as { total: number }).total
    expect(await page.locator('.booked-users__total').innerText()).toBe(`${total}人已预约`)
    // The test takes 50 as the most avatars shown: a total of 12 expects 12 pictures, a total of
    // 73 expects 50, while the text above still gives the full total.
    await expect.poll(() => page.locator('.booked-users__avatar img').count()).toBe(Math.min(total, 50))
    const detail = (await demo.post('get_project_detail', { aid: id })).data as { advantage_list: unknown[] }
    expect(await page.locator('.project-advantage').count()).toBe(detail.advantage_list.length)
    // With no advantages the whole block has to be missing, not just empty.
    expect(await page.locator('.project-advantages').count()).toBe(detail.advantage_list.length ? 1 : 0)
    await phone.screenshot('project-detail')

    expect(await page.locator('.project-sections__tab').allInnerTexts()).toEqual(['项目信息', '申请条件', '申请流程', '费用详情'])
    await expect.poll(() => page.locator('.project-sections__body .rich-text').innerText()).not.toBe('')
    await page.locator('.project-sections__tab', { hasText: '申请条件' }).tap()
    await expect.poll(() => page.locator('.project-sections__body .rich-text').innerText()).not.toBe('')

    await page.locator('.project-sections__tab', { hasText: '申请流程' }).tap()
    expect(await page.locator('.project-process__total').innerText()).toMatch(/^总办理周期：.+/)
    const steps = await page.locator('.process-step').count()
    expect(steps).toBeGreaterThan(0)
    const lines = await page.locator('.process-step__line').evaluateAll((elements) => elements.map((line) => line.getBoundingClientRect().height))
    // Lines join neighbouring steps, so five steps need four lines. The height check after this
    // catches a line that is in the page but has collapsed to nothing.
    expect(lines).toHaveLength(steps - 1)
    expect(lines.every((height) => height > 10), String(lines)).toBe(true)
    await page.locator('.project-sections').scrollIntoViewIfNeeded()
    await phone.screenshot('project-detail-process')

    await page.locator('.project-sections__tab', { hasText: '费用详情' }).tap()
    const headings = await page.locator('.fee-block__heading').allInnerTexts()
    expect(headings[0]).toBe('费用总览')
    // The overview comes first, and at least two more fee blocks have to follow it.
    expect(headings.length).toBeGreaterThanOrEqual(3)
    expect(await page.locator('.fee-note__line').count()).toBe(5)

    // The bottom bar stays at the foot of the screen, clear of the content's end.
    await scrollToEnd(page)
    // Both boxes are measured after scrolling to the end, where the bar would cover the last
    // section if the page left no room. The bar's lower edge must lie at 812, and the sections
    // must end at or above its top.
    const bar = (await page.locator('.item-actions').boundingBox())!
    const sections = (await page.locator('.project-sections').boundingBox())!
    expect(Math.round(bar.y + bar.height)).toBe(812)
    expect(sections.y + sections.height).toBeLessThanOrEqual(bar.y)
    expect(await page.locator('.item-actions__button').allInnerTexts()).toEqual(['预约咨询', '签约办理'])
    await phone.screenshot('project-detail-fees')
    expectClean(phone)
  })

  // Each row pairs the control to tap with the title of its popup. The cases do not navigate: they
  // need the project page that the test above left on top.
  it.each([
    ['.project-fact--residency', '居住要求'],
    ['.project-tile', '项目简介'],
  ])('%s opens the "%s" popup: a tap inside keeps it, "我知道了" closes it', async (opener, title) => {
    const { page } = phone
    // The test above ends scrolled to the foot of the page, so the view goes back to the top
    // before the opener is tapped.
    await page.locator('.page-frame__scroll').evaluate((scroller) => (scroller.scrollTop = 0))
    await page.locator(opener).tap()
    const popup = page.locator('.notice-popup', { hasText: title })
    await popup.waitFor()
    expect(await popup.locator('.notice-popup__text').innerText()).not.toBe('')
    await popup.locator('.notice-popup__text').tap()
    expect(await popup.isVisible()).toBe(true)
    await phone.screenshot(`project-popup-${title}`)
    await popup.locator('.notice-popup__button').tap()
    await popup.waitFor({ state: 'hidden' })
    // The project page must still be on top: closing the popup may not move the route.
    await waitForTopPage(page, PROJECT)
    expectClean(phone)
  })

  it('sends a visitor\'s favourite tap and booking taps to the welcome page', async () => {
    const { page } = phone
    // `>> nth=0` and `>> nth=1` pick the first and second booking button. Each round goes back to
    // the project page, which the next control has to be tapped on.
    for (const control of ['.item-header__favourite', '.item-actions__button >> nth=0', '.item-actions__button >> nth=1']) {
      await page.locator(control).tap()
      await waitForTopPage(page, WELCOME)
      await page.goBack()
      await waitForTopPage(page, PROJECT)
    }
    expect(phone.callsOf('set_collection')).toEqual([])
    expectClean(phone)
  })

  it('toggles a signed-in user\'s favourite with its prompts; the backend keeps it', async () => {
    const { page } = phone
    // The address comes from the project page still open from the tests above, so this test cannot
    // run on its own.
    const link = pathOf(page)
    // The token is stored as JSON, so with quotes around it. It goes in before openAt, whose full
    // load then starts the app with the token already in place.
    await page.evaluate((value) => localStorage.setItem('USER_TOKEN', JSON.stringify(value)), token)
    await openAt(page, link)
    await waitForTopPage(page, PROJECT)
    const icon = page.locator('.item-header__favourite')
    // Picture 35 is the icon of a project that is not a favourite, 88 that of a favourite.
    // Starting from 35 makes the first tap an addition and the second a removal.
    await expect.poll(() => icon.getAttribute('src')).toBe('/static/images/35.png')
    await icon.tap()
    await expect.poll(() => icon.getAttribute('src')).toBe('/static/images/88.png')
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('已收藏')
    // A reload drops what the page held in memory, so picture 88 after it is not just a leftover
    // of the tap.
    await reloadOnPage(page, PROJECT)
    await expect.poll(() => icon.getAttribute('src')).toBe('/static/images/88.png')
    await icon.tap()
    await expect.poll(() => icon.getAttribute('src')).toBe('/static/images/35.png')
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('取消收藏')
    expect(phone.callsOf('set_collection')).toHaveLength(2)
    // The phone is shared, so the token is taken out again for the tests that follow to start as a
    // visitor.
    await page.evaluate(() => localStorage.removeItem('USER_TOKEN'))
    expectClean(phone)
  })

  it('opens from a hot project tile and from a carousel slide', async () => {
    const { page } = phone
    await home(page)
    const tile = page.locator('.hot-tile').first()
    const name = await tile.locator('.hot-tile__name').innerText()
    await tile.tap()
    await waitForTopPage(page, PROJECT)
    await expectProjectShown(page, name)
    await page.getByRole('button', { name: '返回', exact: true }).tap()
    await waitForTopPage(page, HOME)

    const slide = page.locator('.ad-carousel__slide').first()
    // The tap below lands on whichever slide is showing, which need not be the first. The expected
    // name therefore comes from the address that opened, and the first slide's link is checked for
    // its form alone.
    const target = await slide.getAttribute('href')
    await page.locator('.ad-carousel').tap()
    await waitForTopPage(page, PROJECT)
    const opened = pathOf(page)
    expect(opened.startsWith(`${PROJECT}?id=`)).toBe(true)
    // This works because id is the only parameter in the address: `…?id=7` gives `7`.
    const id = opened.split('id=')[1]
    const project = (await demo.post('get_project_detail', { aid: id })).data as { name: string }
    await expectProjectShown(page, project.name)
    expect(target).toMatch(/^#\/pages\/indexHome\/itemDetail\/itemDetail\?id=\d+$/)
    expectClean(phone)
  })
})

describe('articles', () => {
  it('"热门活动" opens the paged list of events', async () => {
    const { page } = phone
    await home(page)
    await page.locator('.home-shortcuts__item', { hasText: '热门活动' }).tap()
    await waitForTopPage(page, ARTICLES)
    expect(pathOf(page)).toBe(`${ARTICLES}?type=2`)
    expect(await page.locator('.title-bar__title').innerText()).toBe('热门活动')
    await expect.poll(() => heldRows(page)).toBe(10)
    await phone.screenshot('articles-events')
    await scrollToEnd(page)
    // The second page brings 3 rows to the first 10. A page shorter than the 10 asked for ends the
    // list, and the closing text has to appear.
    await expect.poll(() => heldRows(page)).toBe(13)
    expect(await page.locator('.load-more').innerText()).toBe('没有更多数据了')
    // Filtering by type leaves out requests that other lists make on the same route. The exact
    // pairs below show that page 2 follows page 1, that neither is asked twice and that no third
    // page is asked for.
    const asked = phone.callsOf('article_list').filter((call) => call.fields.type === '2')
    expect(asked.map((call) => [call.fields.page, call.fields.list_rows, call.fields.sort_field, call.fields.sort_type])).toEqual([
      ['1', '10', 'aid', 'desc'],
      ['2', '10', 'aid', 'desc'],
    ])
    expectClean(phone)
  })

  it('"查看更多" opens the news; pages append, a pull-down starts again; a row opens the article with its view counted', async () => {
    const { page } = phone
    await home(page)
    await page.locator('.section-heading', { hasText: '最新资讯' }).getByRole('link', { name: '查看更多' }).tap()
    await waitForTopPage(page, ARTICLES)
    expect(pathOf(page)).toBe(`${ARTICLES}?type=1`)
    expect(await page.locator('.title-bar__title').innerText()).toBe('最新资讯')
    await expect.poll(() => heldRows(page)).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => heldRows(page)).toBe(20)
    await scrollToEnd(page)
    // The pages bring 10, 10 and 6 rows. Falling from 26 back to 10 after the pull-down shows that
    // the list started over instead of appending page 1 again.
    await expect.poll(() => heldRows(page)).toBe(26)
    await pullDown(page)
    await expect.poll(() => heldRows(page)).toBe(10)
    await phone.screenshot('articles-news')

    const row = page.locator('.article-row').nth(2)
    const title = await row.locator('.article-row__title').innerText()
    const hitsBefore = Number(await row.locator('.article-row__hits').innerText())
    // This marks the place in the phone's record, so the slice below holds just the calls made
    // from the tap onwards.
    const before = phone.apiCalls.length
    await row.tap()
    await waitForTopPage(page, ARTICLE)
    await expect.poll(() => page.locator('.article-page__title').innerText()).toBe(title)
    await phone.requestsSettled()
    const calls = phone.apiCalls.slice(before).filter((call) => call.route === 'add_hits' || call.route === 'article_detail')
    const id = pathOf(page).split('id=')[1]
    // The order counts too: the view is added first and the article asked for after it, each once
    // and with the same id.
    expect(calls).toEqual([
      { route: 'add_hits', fields: { aid: id } },
      { route: 'article_detail', fields: { aid: id } },
    ])
    const stored = (await demo.post('article_detail', { aid: id })).data as { hits: number }
    // The count is up by exactly one, although article_detail has been asked twice by now, by the
    // page and by this test: reading an article does not count as a view.
    expect(stored.hits).toBe(hitsBefore + 1)
    // The page may show the count from before or after its own view, so a lower bound is all that
    // is asked.
    expect(Number(await page.locator('.article-page__hits').innerText())).toBeGreaterThanOrEqual(hitsBefore)
    await expect.poll(() => page.locator('.article-page .rich-text').innerText()).not.toBe('')
    await phone.screenshot('article-detail')
    expectClean(phone)
  })
})

describe('every page opens from its link, also after a reload', () => {
  // Each entry holds a name for the screenshot, a builder for the link and a check of the opened
  // page. The links are built by functions because this table is made while tests are being
  // collected, before beforeAll has set demo and turkey; reading turkey.aid directly here would
  // fail.
  const LINKS: Array<[string, () => Promise<string>, (page: Page) => Promise<void>]> = [
    ['all-countries', async () => ALL_COUNTRIES, async (page) => void (await expect.poll(() => page.locator('.country-grid__cell').count()).toBe(10))],
    ['guides', async () => GUIDES, async (page) => void (await expect.poll(() => page.locator('.country-grid__cell').count()).toBe(10))],
    [
      'introduction',
      async () => `${INTRODUCTION}?id=${turkey.aid}&name=${encodeURIComponent('土耳其')}`,
      async (page) => {
        expect(await page.locator('.title-bar__title').innerText()).toBe('走进土耳其')
        await expect.poll(() => page.locator('.entry-tile').count()).toBeGreaterThan(0)
        expect(phone.callsOf('get_overview_list').at(-1)!.fields.area_id).toBe(String(turkey.aid))
      },
    ],
    [
      'entry',
      async () => {
        const list = await demo.post('get_life_list', { area_id: turkey.aid, page: 1, list_rows: 100 })
        const entry = (list.data as { data: Array<{ aid: number; chinese_title: string }> }).data[0]
        // The entry comes from get_life_list and so goes with `tabs=3`, as a policy entry goes
        // with `tabs=2`. The name is encoded because it travels inside the query.
        return `${ENTRY}?id=${entry.aid}&name=${encodeURIComponent(entry.chinese_title)}&tabs=3`
      },
      async (page) => {
        // The page's heading has to match the name carried in the link. URLSearchParams undoes the
        // encoding, so the two compare as plain text.
        const name = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('name')!
        expect(await page.locator('.entry-page__name-text').innerText()).toBe(name)
        await expect.poll(() => page.locator('.entry-page .rich-text').innerText()).not.toBe('')
      },
    ],
    [
      'project',
      async () => {
        // Any project will do, so a single row is asked for; the country must have at least one.
        const list = await demo.post('get_project_list', { area_id: turkey.aid, page: 1, list_rows: 1 })
        return `${PROJECT}?id=${(list.data as { data: Row[] }).data[0].aid}`
      },
      async (page) => {
        const id = pathOf(page).split('id=')[1]
        const project = (await demo.post('get_project_detail', { aid: id })).data as { name: string }
        await expectProjectShown(page, project.name)
      },
    ],
    [
      'article-list',
      async () => `${ARTICLES}?type=2`,
      async (page) => {
        expect(await page.locator('.title-bar__title').innerText()).toBe('热门活动')
        await expect.poll(() => page.locator('.article-row').count()).toBe(10)
      },
    ],
    [
      'article',
      async () => `${ARTICLE}?id=3`,
      async (page) => {
        const article = (await demo.post('article_detail', { aid: 3 })).data as { title: string }
        await expect.poll(() => page.locator('.article-page__title').innerText()).toBe(article.title)
      },
    ],
  ]

  it.each(LINKS)('%s', async (name, link, shows) => {
    const { page } = phone
    const path = await link()
    await openAt(page, path)
    // Pages are known by their path without the query, so `/a?id=3` is waited for as `/a`.
    await waitForTopPage(page, path.split('?')[0])
    await shows(page)
    await phone.screenshot(`link-${name}`)
    await reloadOnPage(page, path.split('?')[0])
    // The same check runs a second time, so a check in the table must be repeatable and may not
    // use up or change what it looks at.
    await shows(page)
    // Back goes to the home tab the link was opened over.
    await page.goBack()
    await waitForTopPage(page, HOME)
    expectClean(phone)
  })
})
