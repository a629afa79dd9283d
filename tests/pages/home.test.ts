/*
 * Checks the home page in its two states: the hot tab, with advertisements, shortcuts, hot
 * projects and articles, and a country tab, which puts that country's section in their place.
 * Every test opens the page on a fake device with routed answers and then compares texts on the
 * page, navigation targets or the recorded requests. Counting requests per key shows which
 * sections a tap or a pull-down reloads. The carousel tests also run on a fake clock with a
 * made-up element width, and they set up both before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, prompts, router } from '../fakes/app'
import { fail, ok, paged, type FakeAnswer } from '../fakes/platform'
import type { Advertisement, Article, HotProject } from '@/contract/records'
import { COUNTRIES, catalogueDevice, deferred, openPage, underFakeClock, useFakeClock } from './catalogue-driver'

/**
 * The tests follow these ids into addresses: the first slide has to open the project detail with
 * id=31.
 */
const ADS: Advertisement[] = [
  { project_id: 31, desc: '希腊购房移民', guanggaotupian: 'http://img/ad1.png' },
  { project_id: 32, desc: '葡萄牙黄金签证', guanggaotupian: 'http://img/ad2.png' },
]
const HOT: HotProject[] = [
  { aid: 41, icon: 'http://img/h1.png', area_name: '希腊', name: '希腊25万欧购房', snapshot: '一人申请三代移民' },
  { aid: 42, icon: 'http://img/h2.png', area_name: '土耳其', name: '土耳其入籍', snapshot: '最快3个月拿护照' },
  { aid: 43, icon: 'http://img/h3.png', area_name: '塞浦路斯', name: '塞浦路斯永居', snapshot: '' },
]
/**
 * hits comes once as a number and once as a string; both must be drawn alike, as plain text.
 */
const ARTICLES: Article[] = [
  { aid: 51, title: '2024年欧洲移民政策汇总', create_time: '2024-03-01 10:00', hits: 1200, thumb: 'http://img/a1.png' },
  { aid: 52, title: '希腊黄金签证门槛调整', create_time: '2024-02-20 09:30', hits: '87', thumb: 'http://img/a2.png' },
]

function homeDevice() {
  return catalogueDevice().route('get_ads', ok(ADS)).route('get_hot_project', paged(HOT, 9)).route('article_list', paged(ARTICLES, 300))
}

/**
 * The constant tuple lets countOf accept exactly these keys plus the two of the country section,
 * so a misspelt key fails to compile instead of counting zero.
 */
const HOT_SECTION_KEYS = ['getCountryList', 'get_ads', 'get_hot_project', 'article_list'] as const
const countOf = (page: Awaited<ReturnType<typeof openPage>>, key: (typeof HOT_SECTION_KEYS)[number] | 'get_area_detail' | 'get_project_list') =>
  page.device.requestsTo(key).length

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('home tab on the hot tab', () => {
  it('loads strip, carousel, hot projects and latest articles, in that order, with their fields', async () => {
    const page = await openPage(homeDevice())
    // Leaves out one unrelated key and compares all the rest in full, so an additional, missing or
    // reordered request fails the test.
    const catalogue = page.device.sent.filter((r) => r.key !== 'grounding_info')
    expect(catalogue.map((r) => [r.key, r.fields])).toEqual([
      ['getCountryList', { page: '1', list_rows: '100' }],
      ['get_ads', { typeid: '1' }],
      ['get_hot_project', { page: '1', list_rows: '4' }],
      ['article_list', { page: '1', list_rows: '10', sort_field: 'aid', sort_type: 'desc', type: '1' }],
    ])
    // The hot tab is put in front of the four countries from the list, so the strip has five
    // entries.
    expect(page.tabs()).toEqual(['热门', '希腊', '土耳其', '塞浦路斯', '葡萄牙'])
    expect(page.activeTabs()).toEqual(['热门'])
    expect(page.texts('.ad-carousel__text')).toEqual(['希腊购房移民', '葡萄牙黄金签证'])
    expect(page.texts('.home-shortcuts__label')).toEqual(['移民项目', '热门活动', '移民攻略', '品牌介绍'])
    expect(page.texts('.section-heading__title')).toEqual(['热门移民项目', '最新资讯'])
    expect(page.texts('.hot-tile__name')).toEqual(['希腊25万欧购房', '土耳其入籍', '塞浦路斯永居'])
    expect(page.texts('.hot-tile__area')).toEqual(['希腊', '土耳其', '塞浦路斯'])
    expect(page.texts('.article-row__title')).toEqual(['2024年欧洲移民政策汇总', '希腊黄金签证门槛调整'])
    expect(page.texts('.article-row__hits')).toEqual(['1200', '87'])
    expect(page.shown('.country-section')).toBe(false)
    expect(page.find('.load-more')).toBeNull()
    expect(page.find('.service-bubble')).not.toBeNull()
  })

  it('shows no slide without advertisements, and bare headings without hot projects or articles', async () => {
    // The plain catalogue device is used on purpose: the advertisements, hot projects and articles
    // of homeDevice are not routed.
    const page = await openPage(catalogueDevice())
    expect(page.shown('.ad-carousel')).toBe(true)
    expect(page.findAll('.ad-carousel__slide')).toEqual([])
    expect(page.texts('.section-heading__title')).toEqual(['热门移民项目', '最新资讯'])
    expect(page.findAll('.hot-tile')).toEqual([])
    expect(page.findAll('.article-row')).toEqual([])
    expect(page.find('.empty-state')).toBeNull()
  })

  it('reloads all four sections when the selected hot tab is tapped again', async () => {
    const page = await openPage(homeDevice())
    await page.tapTab('热门')
    // One request comes from opening the page and one from the tap. Passing the key as the message
    // names the section that failed.
    for (const key of HOT_SECTION_KEYS) expect(countOf(page, key), key).toBe(2)
    expect(countOf(page, 'get_project_list')).toBe(0)
  })

  it('keeps each section when its own answer is refused, showing the msg; the others still load', async () => {
    const info = vi.spyOn(prompts, 'info')
    // Counts the get_ads requests. The article route only reads it, which works because
    // advertisements are asked for before articles: it is 1 during the opening and 2 during the
    // pull-down, when the new article is served.
    let call = 0
    const device = homeDevice()
      .route('get_ads', () => (++call === 1 ? ok(ADS) : fail('广告加载失败')))
      .route('article_list', () => (call === 1 ? paged(ARTICLES) : paged([{ ...ARTICLES[0], title: '新文章' }])))
    const page = await openPage(device)
    await page.pullDown()
    // The refused reload must not empty the carousel; the slides from the opening stay.
    expect(page.texts('.ad-carousel__text')).toEqual(['希腊购房移民', '葡萄牙黄金签证'])
    expect(page.texts('.article-row__title')).toEqual(['新文章'])
    expect(info).toHaveBeenCalledWith('广告加载失败')
  })

  it('ends the pull-down on the hot projects answer alone', async () => {
    let call = 0
    const hot = deferred<FakeAnswer>()
    const page = await openPage(homeDevice().route('get_hot_project', () => (++call === 1 ? paged(HOT) : hot.promise)))
    await page.pullDown()
    // The other sections have been answered by now, and the refresh still waits for the hot
    // projects.
    expect(page.refreshing()).toBe(true)
    hot.release(paged(HOT.slice(0, 1)))
    await settle()
    expect(page.refreshing()).toBe(false)
    // The answer replaces the three tiles with its single one; it is not added to them.
    expect(page.texts('.hot-tile__name')).toEqual(['希腊25万欧购房'])
  })

  it('fetches the project detail\'s code once it has loaded and the app is idle, not before', async () => {
    const page = await openPage(homeDevice())
    const prefetch = vi.spyOn(page.stack, 'prefetch')
    expect(prefetch).not.toHaveBeenCalled()
    // The device does its idle work when the test asks for it, so the moment of the prefetch is
    // under control.
    page.device.idle()
    expect(prefetch.mock.calls).toEqual([['/pages/indexHome/itemDetail/itemDetail']])
  })

  it('loads nothing more on reaching the bottom', async () => {
    const page = await openPage(homeDevice())
    const sent = page.device.sent.length
    await page.scrollToBottom()
    // There is no paging on the hot tab, unlike a country tab, where the bottom brings the next
    // page of projects.
    expect(page.device.sent.length).toBe(sent)
  })

  it.each([
    ['a carousel slide', '.ad-carousel__slide', 0, '/pages/indexHome/itemDetail/itemDetail?id=31'],
    ['"移民项目"', '.home-shortcuts__item', 0, '/pages/indexHome/SeeMore/SeeMore?id=1'],
    ['"热门活动"', '.home-shortcuts__item', 1, '/pages/article/list?type=2'],
    ['"移民攻略"', '.home-shortcuts__item', 2, '/pages/indexHome/strategy/strategy'],
    ['"品牌介绍"', '.home-shortcuts__item', 3, '/pages/dlzc/agreement/agreement?type=11'],
    ['"查看更多" beside "热门移民项目"', '.section-heading__more', 0, '/pages/indexHome/SeeMore/SeeMore?id=1'],
    ['the arrow beside "最新资讯"', '.section-heading__arrow', 1, '/pages/article/list?type=1'],
    ['a hot project tile', '.hot-tile', 1, '/pages/indexHome/itemDetail/itemDetail?id=42'],
    ['an article row', '.article-row', 0, '/pages/article/detail?id=51'],
    ['the all-countries icon', '.country-strip__all', 0, '/pages/indexHome/allCountry/allCountry'],
  ])('opens the right page from %s', async (_, selector, index, target) => {
    const page = await openPage(homeDevice())
    const navigate = vi.spyOn(router, 'navigateTo')
    await page.tap(selector, index)
    // The index picks among equal elements, so it also proves which record supplied the id: the
    // hot tile at index 1 is the one with aid 42. Comparing the whole list rules out a second
    // navigation.
    expect(navigate.mock.calls.map(([url]) => url)).toEqual([target])
  })

  it('brings the floating button once the device is idle, and opens the service page from it', async () => {
    const page = await openPage(homeDevice())
    await settle()
    // Checked before any idle time is granted: the button must not be part of the first drawing.
    expect(page.find('.van-floating-bubble')).toBeNull()
    const bubble = await page.serviceBubble()
    const navigate = vi.spyOn(router, 'navigateTo')
    bubble.click()
    await settle()
    expect(navigate.mock.calls.map(([url]) => url)).toEqual(['/pages/service/service'])
  })

  it('moves the floating button out of the way of new content until the page scrolls, and no more after', async () => {
    const page = await openPage(homeDevice())
    await page.serviceBubble()
    const frame = () => new Promise((done) => requestAnimationFrame(done))
    // Placed after the frame that showed it, then watching the page's content; the page's own idle work done.
    await frame()
    await frame()
    // Runs what is already queued, so that later counts are not mixed with the page's own work.
    page.device.idle()
    const view = page.find('.page-frame__scroll')!
    /** The idle work that new content under the button asks for. */
    const afterNewContent = async () => {
      // Empties the queue first, including work left by an earlier call, so the length returned
      // counts only what the new paragraph caused.
      page.device.idle()
      view.append(document.createElement('p'))
      await frame()
      await frame()
      return page.device.idleWork.length
    }
    // One piece of work is queued to move the button. It is not run here, which is why the helper
    // clears the queue at its start.
    expect(await afterNewContent()).toBe(1)
    // Once the user scrolls, the page stops watching its content, and the same kind of change
    // queues nothing.
    view.dispatchEvent(new Event('scroll'))
    expect(await afterNewContent()).toBe(0)
  })

  it('keeps its data when shown again', async () => {
    const page = await openPage(homeDevice())
    const sent = page.device.sent.length
    await router.navigateTo('/pages/indexHome/SeeMore/SeeMore?id=1')
    await settle()
    await router.back()
    await settle()
    expect(page.topPath()).toBe('/pages/tabBar/home/index')
    expect(page.device.requestsTo('get_ads')).toHaveLength(1)
    // The page opened on top did send requests, so the single get_ads above means that home kept
    // its data, not that recording had stopped.
    expect(page.device.sent.length).toBeGreaterThan(sent)
    expect(page.texts('.hot-tile__name')).toHaveLength(3)
  })
})

describe('home tab on a country tab', () => {
  it('shows the country section instead of the shop window, and the shop window again on "热门"', async () => {
    const page = await openPage(homeDevice())
    await page.tapTab('土耳其')
    expect(page.activeTabs()).toEqual(['土耳其'])
    expect(page.shown('.ad-carousel')).toBe(false)
    expect(page.shown('.home-shortcuts')).toBe(false)
    expect(page.shown('.hot-tile')).toBe(false)
    expect(page.find('.country-section__heading')?.textContent).toBe('土耳其移民项目')
    expect(page.texts('.project-card__name')).toHaveLength(2)
    // The tab's name has to lead to the country's aid, 7 for 土耳其, and the list starts at page 1
    // with five projects a page.
    expect(page.device.requestsTo('get_project_list').map((r) => r.fields)).toEqual([{ page: '1', list_rows: '5', area_id: '7' }])
    await page.tapTab('热门')
    expect(page.shown('.country-section')).toBe(false)
    expect(page.texts('.hot-tile__name')).toHaveLength(3)
    // Going back to the hot tab loads it anew, the country list included: one request from the
    // opening and one from this tap.
    expect(countOf(page, 'getCountryList')).toBe(2)
  })

  it('asks for the cards before the landmark: the cards are what the tap waits for', async () => {
    const page = await openPage(homeDevice())
    // Marks where the opening's requests end, so that only those caused by the tap are looked at.
    const before = page.device.sent.length
    await page.tapTab('土耳其')
    const asked = page.device.sent.slice(before).map((request) => request.key)
    // Filtering down to the two keys makes the test depend on their relative order alone, whatever
    // else the tap sends.
    expect(asked.filter((key) => key === 'get_project_list' || key === 'get_area_detail')).toEqual(['get_project_list', 'get_area_detail'])
  })

  it('on pull-down reloads the country section only', async () => {
    const page = await openPage(homeDevice())
    await page.tapTab('希腊')
    await page.pullDown()
    // One request from the tap and one from the pull-down. The hot sections stay at the single
    // request each made on opening.
    expect(countOf(page, 'get_area_detail')).toBe(2)
    expect(countOf(page, 'get_project_list')).toBe(2)
    for (const key of HOT_SECTION_KEYS) expect(countOf(page, key), key).toBe(1)
    expect(page.refreshing()).toBe(false)
  })

  it('loads the next page of projects on reaching the bottom', async () => {
    // The answer depends on the page asked for: aid is set to the page number, so the records of
    // two pages differ. The 12 is more than one page of five holds, which leaves a further page to
    // load.
    const page = await openPage(homeDevice().route('get_project_list', (fields) => paged([{ ...COUNTRIES[0], aid: Number(fields.page) }], 12)))
    await page.tapTab('希腊')
    await page.scrollToBottom()
    expect(page.device.requestsTo('get_project_list').map((r) => r.fields.page)).toEqual(['1', '2'])
  })
})

describe('home search', () => {
  // 热那亚 also contains 热 but stands last, so the search has two candidates and has to take the
  // earlier one, the hot tab. Each call builds a new device, so the cases share no recorded
  // requests.
  const withHotCountry = () => homeDevice().route('getCountryList', paged([...COUNTRIES, { aid: 60, name: '热那亚', national_flag: '', landmark: '', desc: '' }]))

  it.each([
    ['"热" selects the hot tab, not the later country containing it', '热', '热门'],
    ['"土" selects the first country containing it', '土', '土耳其'],
    ['an empty box selects the first entry, the hot tab', '', '热门'],
  ])('%s', async (_, text, selected) => {
    const page = await openPage(withHotCountry())
    // Starts from a country that no case expects, so the selected tab must be the result of the
    // search.
    await page.tapTab('葡萄牙')
    // An empty text is contained in every name, which is why the empty box ends on the first
    // entry.
    await page.search(text)
    expect(page.activeTabs()).toEqual([selected])
    expect(page.shown('.ad-carousel')).toBe(selected === '热门')
  })
})

describe('home carousel', () => {
  // Swipe measures its frame to move; happy-dom lays nothing out, so give elements a width.
  function layOut() {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
  }
  // Reads how far the track has moved as a string of pixels. One slide is 375 wide here, so '-375'
  // means the second slide is in view.
  const trackOffset = (page: Awaited<ReturnType<typeof openPage>>) => /translateX\((-?\d+)px\)/.exec(page.find('.van-swipe__track')!.style.transform)?.[1]

  it('turns every 5 s and wraps from the last slide to the first', async () => {
    layOut()
    useFakeClock()
    // Opening a page needs timers too, and those stand still under the fake clock unless the
    // helper moves them on.
    const page = await underFakeClock(openPage(homeDevice()))
    expect(trackOffset(page)).toBe('0')
    // 4900 ms is just short of a turn; the 200 ms that follow pass the 5 s mark.
    await vi.advanceTimersByTimeAsync(4900)
    expect(trackOffset(page)).toBe('0')
    await vi.advanceTimersByTimeAsync(200)
    expect(trackOffset(page)).toBe('-375')
    // Past the last slide the first one comes in from the right, and the turn after goes on to the second.
    await vi.advanceTimersByTimeAsync(5000)
    expect(trackOffset(page)).toBe('-750')
    await vi.advanceTimersByTimeAsync(5000)
    // The wrapped first slide at -750 counts as position 0 again, so the next turn leads to -375
    // and not to -1125.
    expect(trackOffset(page)).toBe('-375')
  })

  it('stays still while its page is hidden, also when its slides arrive meanwhile', async () => {
    layOut()
    useFakeClock()
    const ads = deferred<FakeAnswer>()
    // Holding the advertisements back lets the slides arrive only after another page has covered
    // this one.
    const page = await underFakeClock(openPage(homeDevice().route('get_ads', () => ads.promise)))
    await underFakeClock(router.navigateTo('/pages/indexHome/SeeMore/SeeMore?id=1').then(() => settle()))
    expect(page.topPath()).toBe('/pages/indexHome/SeeMore/SeeMore')
    ads.release(ok(ADS))
    // 16 s would be time for three turns, which with two slides end at -375. The '0' expected
    // below therefore cannot come from a carousel that went round and came back.
    await vi.advanceTimersByTimeAsync(16000)
    await underFakeClock(router.back().then(() => settle()))
    expect(page.topPath()).toBe('/pages/tabBar/home/index')
    expect(trackOffset(page)).toBe('0')
  })

  it('stays still while the app is in the background, and turns again once it is back', async () => {
    layOut()
    useFakeClock()
    const page = await underFakeClock(openPage(homeDevice()))
    page.device.setVisible(false)
    // Again the time of three turns, so a carousel still running would stand at -375 and not at 0.
    await vi.advanceTimersByTimeAsync(16000)
    expect(trackOffset(page)).toBe('0')
    page.device.setVisible(true)
    // Just over one interval after the return brings exactly one turn; the time spent in the
    // background is not made up for.
    await vi.advanceTimersByTimeAsync(5100)
    expect(trackOffset(page)).toBe('-375')
  })
})
