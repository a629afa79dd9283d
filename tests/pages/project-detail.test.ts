/*
 * Runs the project detail page against scripted answers, from its first requests to being shown
 * again after another page. detailDevice prepares the answers, a later route call for the same key
 * overrides one of them, and openDetail then opens the page by link; routes and the sign-in token
 * have to be in place by then, because loading starts with the opening. Assertions read the DOM,
 * the requests recorded on the device and the messages passed to the spied prompts. Where timing
 * matters, an answer is deferred so that the page can be examined before it arrives.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settle, prompts, router, app } from '../fakes/app'
import { fail, ok, paged, type FakeAnswer, type FakePlatform } from '../fakes/platform'
import type { BookedUser, FeeItem, ProcessStep, ProjectDetail } from '@/contract/records'
import { catalogueDevice, deferred, openPage, project, type OpenedPage } from './catalogue-driver'

const DETAIL = '/pages/indexHome/itemDetail/itemDetail'
const WELCOME = '/pages/tabBar/welcome/welcome'
const ORDER_FORM = '/pages/indexHome/AppointmentConsultation/AppointmentConsultation'

/**
 * Three steps give the middle one a neighbour on both sides, and slice(0, 1) of the same list
 * makes the single-step case.
 */
const STEPS: ProcessStep[] = [
  { name: '签约评估', cycle: '1周', content: '顾问评估家庭情况并签署服务协议。' },
  { name: '选房购房', cycle: '2-4周', content: '实地或视频看房，签订购房合同。' },
  { name: '递交申请', cycle: '2-3个月', content: '递交居留申请并录入指纹。' },
]

/**
 * The changes are spread last, so they win over the defaults. A key passed explicitly as undefined
 * wins too, which is how a test gets a project without an advantage list.
 */
function projectDetail(changes: Partial<ProjectDetail> = {}): ProjectDetail {
  return {
    aid: 31,
    name: '希腊购房移民',
    icon: 'http://img/p31.png',
    is_collect: 0,
    service_fees: '38000',
    consulting_fees: '500',
    handling_period: '3-6个月',
    identity_type: '永久居留',
    capital_require: '25万欧元',
    residency_require_title: '无居住要求',
    residency_require_content: '获得居留许可后无需在希腊长期居住。',
    snapshot: '一人申请，三代同享欧盟居留。',
    advantage_list: [
      { content: '无移民监，无语言要求', thumb: 'http://img/adv1.png' },
      { content: '持居留卡可在申根区自由通行', thumb: '' },
    ],
    content: '<p>希腊购房移民项目介绍</p>',
    apply_require: '<p>主申请人年满18周岁</p>',
    process_list: STEPS,
    consulting_service_fee: '3万元',
    official_third_fee: '约2万元',
    investment_funds: '25万欧元',
    complexity: '简单',
    ...changes,
  }
}

/**
 * Two items, so that their order can be checked. On the page they follow the overview block, which
 * puts the second one at blocks[2].
 */
const FEES: FeeItem[] = [
  { feescategory_name: '政府费用', organization: '希腊移民局', amount: '2000欧元', chargeable_time: '递交申请时' },
  { feescategory_name: '律师费', organization: '当地律师事务所', amount: '房价的1%', chargeable_time: '签订购房合同时' },
]

/**
 * Numbering starts at 1: avatars(3) gives u1.png, u2.png and u3.png.
 */
const avatars = (count: number): BookedUser[] => Array.from({ length: count }, (_, i) => ({ user_head_img: `http://img/u${i + 1}.png` }))

/**
 * Only the project's answer is a parameter, as it varies most; the other keys start with accepted
 * answers and are overridden by chaining another route call. Inside this function the parameter
 * hides the imported project() builder.
 */
function detailDevice(project: FakeAnswer = ok(projectDetail())): FakePlatform {
  return catalogueDevice()
    .route('get_project_detail', project)
    .route('get_subscribe_list', paged(avatars(3), 3))
    .route('get_feesdetail', ok(FEES))
    .route('set_collection', ok(null))
}

/**
 * The token is stored as JSON text, quotes included, while the request header is later expected to
 * hold the bare token-7. The device is changed in place and returned, so the call can wrap
 * detailDevice().
 */
function signIn(device: FakePlatform): FakePlatform {
  device.store.set('USER_TOKEN', JSON.stringify('token-7'))
  return device
}

/**
 * The default id equals the aid of projectDetail(). Requests are expected to carry it as the
 * string '31', the way it stands in the link.
 */
const openDetail = (device: FakePlatform, id = '31') => openPage(device, `${DETAIL}?id=${id}`)
const favouriteIcon = (page: OpenedPage) => page.find('.item-header__favourite')!.getAttribute('src')
/**
 * Keeps the first argument of each prompt call, in call order, and ignores further arguments.
 */
const shownPrompts = (info: { mock: { calls: unknown[][] } }) => info.mock.calls.map(([msg]) => msg)

/**
 * Picks the tab by its label, so a test doesn't depend on tab positions. The label is also passed
 * as the assertion message, so a missing tab fails under its own name instead of as an error on
 * click().
 */
async function tapSection(page: OpenedPage, label: string) {
  const tab = page.findAll('.project-sections__tab').find((element) => element.textContent!.trim() === label)
  expect(tab, label).toBeTruthy()
  tab!.click()
  await settle()
}

// The welcome page is the target of several taps: have its module ready, so
// a tap's navigation lands within the driver's settle.
beforeAll(() => import('@/pages/tabBar/welcome/welcome.vue'))
// The spies sit on the shared prompts and router objects. Without restoring them, calls recorded
// in one test would still be counted in the next.
afterEach(() => vi.restoreAllMocks())

describe('project detail on load', () => {
  it('asks for the project, its booked users and its fee items with the link id, without waiting in between', async () => {
    const device = detailDevice()
    // Holding back the project's answer proves the requests are independent: if the page waited
    // for it, the other two would not have been sent when the list is compared.
    const detail = deferred<FakeAnswer>()
    device.route('get_project_detail', () => detail.promise)
    const page = await openDetail(device)
    const keys = ['get_project_detail', 'get_subscribe_list', 'get_feesdetail'] as const
    // Opening the page may send other requests as well, so only the three keys are kept. The
    // filter preserves sending order, which the comparison then checks; a request without a key is
    // treated as '' and drops out.
    const calls = device.sent.filter((request) => (keys as readonly string[]).includes(request.key ?? ''))
    expect(calls.map((request) => [request.key, request.fields])).toEqual([
      ['get_project_detail', { aid: '31' }],
      ['get_subscribe_list', { project_id: '31', page: '1', list_rows: '50' }],
      ['get_feesdetail', { project_id: '31' }],
    ])
    // While the project is on its way the page is a skeleton: no "0人已预约", no "￥ 元", no empty picture block.
    expect(page.find('.item-detail-skeleton')).not.toBeNull()
    // An empty result for the combined selector shows that none of the three blocks exists yet,
    // which is stronger than finding them blank.
    expect(page.findAll('.booked-users, .project-fees, .project-hero')).toEqual([])
    detail.release(ok(projectDetail()))
    await settle()
    expect(page.find('.item-detail-skeleton')).toBeNull()
    expect(page.find('.project-hero__name')!.textContent).toBe('希腊购房移民')
    expect(page.find('.booked-users__total')!.textContent).toBe('3人已预约')
  })

  it.each<[string, FakeAnswer]>([
    ['a refusal', fail('项目不存在')],
    ['no answer', new Error('offline')],
  ])('leaves the skeleton after %s of the project', async (_, answer) => {
    const page = await openDetail(detailDevice().route('get_project_detail', answer))
    expect(page.find('.item-detail-skeleton')).toBeNull()
    // The booked users come from a request of their own, so their total appears although the
    // project's answer failed.
    expect(page.find('.booked-users__total')!.textContent).toBe('3人已预约')
  })

  it('shows picture and name, the fee line, the four facts, booked users, the tile, advantages and the bottom bar', async () => {
    const page = await openDetail(detailDevice())
    expect(page.find('.project-hero__picture')!.getAttribute('src')).toBe('http://img/p31.png')
    expect(page.find('.item-header__icon')!.getAttribute('src')).toBe('/static/images/34.png')
    expect(favouriteIcon(page)).toBe('/static/images/35.png')
    expect(page.find('.item-header__share')!.getAttribute('src')).toBe('/static/images/share_icon.png')
    // Whitespace is removed before comparing, so line breaks and indentation in the template don't
    // affect the result.
    expect(page.find('.project-fees')!.textContent!.replace(/\s+/g, '')).toBe('服务费￥38000元|咨询费￥500元')
    expect(page.texts('.project-fact__value')).toEqual(['3-6个月', '永久居留', '25万欧元', '无居住要求'])
    expect(page.texts('.project-fact__label')).toEqual(['办理周期', '身份类型', '资金要求', '居住要求'])
    expect(page.findAll('.project-fact__icon').map((icon) => icon.getAttribute('src'))).toEqual([1, 2, 3, 4].map((n) => `/static/images/service_0${n}.png`))
    expect(page.find('.project-fact--residency .project-fact__arrow')!.getAttribute('src')).toBe('/static/images/17.png')
    expect(page.findAll('.booked-users__avatar img').map((avatar) => avatar.getAttribute('src'))).toEqual(['http://img/u1.png', 'http://img/u2.png', 'http://img/u3.png'])
    expect(page.find('.project-tile__title')!.textContent).toBe('项目简介')
    expect(page.find('.project-advantages__heading')!.textContent).toBe('项目优势')
    expect(page.texts('.project-advantage__content')).toEqual(['无移民监，无语言要求', '持居留卡可在申根区自由通行'])
    // The advantage without a thumb has no picture.
    expect(page.findAll('.project-advantage').map((row) => row.querySelector('.project-advantage__thumb')?.getAttribute('src') ?? null)).toEqual(['http://img/adv1.png', null])
    expect(page.texts('.project-sections__tab')).toEqual(['项目信息', '申请条件', '申请流程', '费用详情'])
    expect(page.texts('.project-sections__tab--active')).toEqual(['项目信息'])
    expect(page.find('.project-sections__body .rich-text')!.textContent).toBe('希腊购房移民项目介绍')
    expect(page.texts('.item-actions__button')).toEqual(['预约咨询', '签约办理'])
    expect(page.find('.service-bubble')).not.toBeNull()
  })

  it('shows a booked total above 50 as received, with at most 50 avatars', async () => {
    // Three different numbers keep the sources apart: 60 rows are delivered, the total says 73,
    // and 50 may be drawn. The text has to show 73, not a count of rows, and the page itself has
    // to cut 60 avatars down to 50.
    const page = await openDetail(detailDevice().route('get_subscribe_list', paged(avatars(60), 73)))
    expect(page.find('.booked-users__total')!.textContent).toBe('73人已预约')
    expect(page.findAll('.booked-users__avatar')).toHaveLength(50)
  })

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('shows no advantages block, heading included, for %s', async (_, advantages) => {
    // The cast lets undefined past the ProjectDetail type, to imitate an answer that lacks the
    // field.
    const page = await openDetail(detailDevice(ok(projectDetail({ advantage_list: advantages as never }))))
    expect(page.find('.project-advantages')).toBeNull()
    // The heading is searched for in the text of the whole page too, so it can't survive outside
    // the removed block.
    expect(page.page().textContent).not.toContain('项目优势')
  })
})

describe('project detail sections', () => {
  it('shows the application conditions as rich text with a line height of 1.8', async () => {
    const page = await openDetail(detailDevice())
    await tapSection(page, '申请条件')
    expect(page.texts('.project-sections__tab--active')).toEqual(['申请条件'])
    const box = page.find<HTMLElement>('.project-sections__body .rich-text')!
    expect(box.textContent).toBe('主申请人年满18周岁')
    // element.style sees inline styles only, so the line height has to be set on the element
    // itself; a stylesheet rule would not satisfy this.
    expect(box.style.lineHeight).toBe('1.8')
    // Switching sections loads nothing.
    expect(page.device.requestsTo('get_project_detail')).toHaveLength(1)
  })

  // The last column is the number of steps that draw a line: three steps need 2, a single step
  // needs 0.
  it.each([
    ['three steps', STEPS, 2],
    ['a single step', STEPS.slice(0, 1), 0],
  ])('lists the process of %s with a line between steps and none after the last', async (_, steps, lines) => {
    const page = await openDetail(detailDevice(ok(projectDetail({ process_list: steps }))))
    await tapSection(page, '申请流程')
    // The total repeats the project's handling_period; it is not added up from the cycles of the
    // steps.
    expect(page.find('.project-process__total')!.textContent).toBe('总办理周期：3-6个月')
    expect(page.find('.project-process__total-icon')!.getAttribute('src')).toBe('/static/images/36.png')
    // The cycle follows the name in full-width brackets, so the first step reads 签约评估（1周）.
    expect(page.texts('.process-step__name')).toEqual(steps.map((step) => `${step.name}（${step.cycle}）`))
    expect(page.texts('.process-step__content')).toEqual(steps.map((step) => step.content))
    expect(page.findAll('.process-step__icon').map((icon) => icon.getAttribute('src'))).toEqual(steps.map(() => '/static/images/37.png'))
    const steppers = page.findAll('.process-step')
    // With three steps and lines = 2 the expected list is true, true, false: the last step has no
    // line beneath it.
    expect(steppers.map((step) => !!step.querySelector('.process-step__line'))).toEqual(steps.map((_, i) => i < lines))
  })

  // Three numbered points broken into five displayed lines. Every entry is compared with one
  // rendered line, so moving a line break fails the test just as a changed word does.
  const NOTE = [
    '1、若涉及翻译、公证、认证、审计、房评，可委托远帆移民办理',
    '或自行办理',
    '2、移民局、签证中心或其他第三方机构收费，可能依据实际情况',
    '以及客户情况不同而有所不同，具体情况以实际发生为准',
    '3、由于汇率随时调整，费用仅供参考',
  ]
  // Turns a block into [label, value] pairs from dt and dd. A row lacking either one throws, so an
  // incomplete row can't pass unnoticed.
  const rowsOf = (block: HTMLElement) => [...block.querySelectorAll('.fee-row')].map((row) => [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent])

  it('shows the fee overview, each fee item in answer order and the five-line note', async () => {
    const page = await openDetail(detailDevice())
    await tapSection(page, '费用详情')
    const blocks = page.findAll('.fee-block')
    expect(blocks.map((block) => block.querySelector('.fee-block__heading')!.textContent)).toEqual(['费用总览', '政府费用', '律师费'])
    // blocks[0] is the overview, filled from the project itself, with 投资款 taken from
    // investment_funds. The later blocks come from the fee request.
    expect(rowsOf(blocks[0])).toEqual([['咨询服务费', '3万元'], ['官方及第三方费用', '约2万元'], ['投资款', '25万欧元']])
    expect(rowsOf(blocks[2])).toEqual([['收费机构', '当地律师事务所'], ['金额', '房价的1%'], ['收费时间', '签订购房合同时']])
    expect(page.texts('.fee-note__line')).toEqual(NOTE)
  })

  it.each([
    ['refused', fail('费用暂不可用')],
    ['without an answer', new Error('offline')],
  ])('with fee items %s shows only the overview and the note, without a prompt', async (_, answer) => {
    // Installed before the page opens, because the fee request fails during loading and a prompt
    // would already have been shown by then.
    const info = vi.spyOn(prompts, 'info')
    const page = await openDetail(detailDevice().route('get_feesdetail', answer))
    await tapSection(page, '费用详情')
    expect(page.texts('.fee-block__heading')).toEqual(['费用总览'])
    expect(page.texts('.fee-note__line')).toHaveLength(5)
    // Even the refusal's own message stays unshown here, unlike a refused project or booking list,
    // whose messages do reach the user.
    expect(shownPrompts(info)).toEqual([])
  })
})

describe('project detail popups', () => {
  it.each([
    ['.project-fact--residency', '居住要求', '获得居留许可后无需在希腊长期居住。'],
    ['.project-tile', '项目简介', '一人申请，三代同享欧盟居留。'],
  ])('%s opens "%s"; a tap inside keeps it, "我知道了" closes it', async (opener, title, body) => {
    const page = await openDetail(detailDevice())
    // Both popups share one class, so they are told apart by title. The search runs anew on each
    // call because the element doesn't exist before the first opening.
    const popup = () => page.findAll('.notice-popup').find((element) => element.querySelector('.notice-popup__title')!.textContent === title)
    expect(popup()).toBeUndefined()
    await page.tap(opener)
    expect(popup()!.style.display).not.toBe('none')
    expect(popup()!.querySelector('.notice-popup__text')!.textContent).toBe(body)
    ;(popup()!.querySelector('.notice-popup__text') as HTMLElement).click()
    await settle()
    // The click on the text bubbles up through the surrounding elements, so a close handler
    // reacting to it further out would have hidden the popup by now.
    expect(popup()!.style.display).not.toBe('none')
    ;(popup()!.querySelector('.notice-popup__button') as HTMLElement).click()
    await settle()
    // A closed popup stays in the DOM with display none. Not yet opened and closed are therefore
    // different states, checked as undefined above and as a style here.
    expect(popup()!.style.display).toBe('none')
    expect(page.topPath()).toBe(DETAIL)
  })

  it('closes an open popup on the phone\'s back before the page', async () => {
    const page = await openDetail(detailDevice())
    await page.tap('.project-tile')
    // The first back press is used up by the popup and leaves the page in place. Only the second,
    // with nothing open any more, leads from the detail to the home page.
    page.device.pressBack()
    await settle()
    expect(page.find('.notice-popup')!.style.display).toBe('none')
    expect(page.topPath()).toBe(DETAIL)
    page.device.pressBack()
    await settle()
    expect(page.topPath()).toBe('/pages/tabBar/home/index')
  })
})

describe('favourite toggle', () => {
  it('sends a visitor straight to the welcome page and asks nothing', async () => {
    const page = await openDetail(detailDevice())
    // The spy starts after the page has opened, so only navigation caused by the tap would be
    // counted.
    const navigate = vi.spyOn(router, 'navigateTo')
    await page.tap('.item-header__favourite')
    expect(page.topPath()).toBe(WELCOME)
    expect(page.device.requestsTo('set_collection')).toEqual([])
    // Opened directly, not through the router's gate.
    expect(navigate).not.toHaveBeenCalled()
  })

  // The columns are the stored flag, then the prompt, icon and events expected after one tap. Flag
  // 0 becomes 1 and shows 88.png; flag 1 becomes 0, shows 35.png and emits the project's id.
  it.each([
    ['an addition', 0, '已收藏', '/static/images/88.png', []],
    ['a removal', 1, '取消收藏', '/static/images/35.png', [{ id: '31' }]],
  ])('after %s flips the icon, prompts and sends setColList only on removal', async (_, flag, prompt, icon, events) => {
    const info = vi.spyOn(prompts, 'info')
    const device = signIn(detailDevice(ok(projectDetail({ is_collect: flag }))))
    const received: unknown[] = []
    // The listener has to be registered before the tap, or the event sent on removal would be
    // missed.
    device.events.on('setColList', (id) => received.push(id))
    const page = await openDetail(device)
    await page.tap('.item-header__favourite')
    // The request names only the project and is identical for adding and removing. Which of the
    // two took place is known from the page's own flag.
    expect(device.requestsTo('set_collection').map((request) => request.fields)).toEqual([{ project_id: '31' }])
    expect(device.requestsTo('set_collection')[0].headers['user-token']).toBe('token-7')
    expect(shownPrompts(info)).toEqual([prompt])
    expect(favouriteIcon(page)).toBe(icon)
    // The event carries the id as the string '31' from the link, not the numeric aid of the
    // project.
    expect(received).toEqual(events)
    // The flag is flipped by the page itself, never read again.
    expect(device.requestsTo('get_project_detail')).toHaveLength(1)
  })

  it('flips once per accepted answer: two quick taps add and remove again, with two prompts', async () => {
    const info = vi.spyOn(prompts, 'info')
    const device = signIn(detailDevice())
    const received: unknown[] = []
    device.events.on('setColList', (id) => received.push(id))
    const page = await openDetail(device)
    // There is no settle() between the clicks, so the second tap comes before an answer has been
    // handled. The flag must flip when an answer arrives, 0 to 1 to 0; a target value fixed at tap
    // time would make both taps additions.
    page.find('.item-header__favourite')!.click()
    page.find('.item-header__favourite')!.click()
    await settle()
    expect(device.requestsTo('set_collection')).toHaveLength(2)
    expect(shownPrompts(info)).toEqual(['已收藏', '取消收藏'])
    expect(favouriteIcon(page)).toBe('/static/images/35.png')
    // Of the two flips only the second is a removal, so exactly one event is expected.
    expect(received).toEqual([{ id: '31' }])
  })

  it.each([
    ['refused', fail('操作过于频繁'), ['操作过于频繁']],
    ['without an answer', new Error('offline'), []],
  ])('keeps flag and icon when the toggle is %s', async (_, answer, shown) => {
    const info = vi.spyOn(prompts, 'info')
    const device = signIn(detailDevice().route('set_collection', answer))
    const received: unknown[] = []
    device.events.on('setColList', (id) => received.push(id))
    const page = await openDetail(device)
    await page.tap('.item-header__favourite')
    // A refusal shows the message it came with, while a request that got no answer shows nothing
    // from this page.
    expect(shownPrompts(info)).toEqual(shown)
    expect(favouriteIcon(page)).toBe('/static/images/35.png')
    expect(received).toEqual([])
  })
})

describe('share and the two buttons', () => {
  it('shares the project\'s web link into a WeChat chat and shows nothing', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openDetail(detailDevice())
    await page.tap('.item-header__share')
    // Title, summary and picture are the project's name, snapshot and icon. The href is a web
    // address under app.BASE_URL with the page path after the #, so it opens in a browser and
    // leads back to the same id.
    expect(page.device.shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: `${app.BASE_URL}/h5/#/pages/indexHome/itemDetail/itemDetail?id=31`,
        title: '希腊购房移民',
        summary: '一人申请，三代同享欧盟居留。',
        imageUrl: 'http://img/p31.png',
      },
    ])
    expect(shownPrompts(info)).toEqual([])
  })

  it.each([
    ['copied', ['链接已复制']],
    ['not-copied', ['链接复制失败，请稍后重试']],
  ] as const)('without a chat or share sheet, says how copying the link went: %s', async (outcome, shown) => {
    const info = vi.spyOn(prompts, 'info')
    const device = detailDevice()
    // The fake's outcome decides which branch the page takes: a copied link and a failed copy are
    // both reported, whereas sharing into a chat stays silent.
    device.shareOutcome = outcome
    const page = await openDetail(device)
    await page.tap('.item-header__share')
    expect(shownPrompts(info)).toEqual(shown)
  })

  it('stays silent when the share fails', async () => {
    const info = vi.spyOn(prompts, 'info')
    const device = detailDevice()
    // Replaces share on this one device, before the page opens. An async function that throws
    // returns a rejected promise, which the page has to absorb without a prompt or a change of
    // page.
    device.share = async () => {
      throw new Error('cancelled')
    }
    const page = await openDetail(device)
    await page.tap('.item-header__share')
    expect(shownPrompts(info)).toEqual([])
    expect(page.topPath()).toBe(DETAIL)
  })

  it.each([
    ['预约咨询', 0],
    ['签约办理', 1],
  ])('"%s" sends a visitor to the welcome page through the login gate', async (_, index) => {
    const page = await openDetail(detailDevice())
    // Both buttons match the same selector, so the index chooses between them: 0 for 预约咨询, 1 for
    // 签约办理.
    await page.tap('.item-actions__button', index)
    expect(page.topPath()).toBe(WELCOME)
  })

  it.each([
    ['预约咨询', '1', 0],
    ['签约办理', '2', 1],
  ])('"%s" opens the order form of type %s for a signed-in user, even when the project did not load', async (_, type, index) => {
    // The project is refused on purpose: the order form's address needs only the id from the link
    // and the button's type, so the buttons have to work without project data.
    const page = await openDetail(signIn(detailDevice(fail('项目不存在'))))
    const navigate = vi.spyOn(router, 'navigateTo')
    await page.tap('.item-actions__button', index)
    // Comparing the whole call list also proves that a tap navigates once. Unlike the favourite
    // icon for a visitor, these buttons do go through router.navigateTo.
    expect(navigate.mock.calls).toEqual([[`${ORDER_FORM}?id=31&type=${type}`]])
  })
})

describe('project detail opened from a card', () => {
  // Laid over project(31), these are the values the detail page can show before its own answer.
  // The picture isn't among them; it comes from project(31) itself.
  const COUNTRY_CARD = { name: '希腊购房移民', handling_period: '3-6个月', capital_require: '25万欧元', identity_type: '永久居留', service_fees: '38000' }

  it.each([
    { answer: ok(projectDetail({ name: '希腊购房移民（2027版）' })), after: '希腊购房移民（2027版）' },
    { answer: fail('项目不存在'), after: '' },
  ])('paints the card\'s name, picture and facts before its answer, which then replaces them ($after)', async ({ answer, after }) => {
    // Two separate deferred answers let the booked total arrive while the project is still
    // outstanding, which shows that the two areas fill independently.
    const detail = deferred<FakeAnswer>()
    const booked = deferred<FakeAnswer>()
    const device = detailDevice().route('get_project_list', () => paged([{ ...project(31), ...COUNTRY_CARD }]))
    device.route('get_project_detail', () => detail.promise)
    device.route('get_subscribe_list', () => booked.promise)
    // The page is reached by tapping a card on the home page, since an opening by link has no card
    // values to show.
    const page = await openPage(device, '/pages/tabBar/home/home')
    await page.tap('.project-card')
    // The detail's code may still be on its way on a first opening.
    await vi.waitFor(() => expect(page.topPath()).toBe(DETAIL))
    expect(page.find('.project-hero__name')!.textContent).toBe('希腊购房移民')
    expect(page.find<HTMLImageElement>('.project-hero__picture')!.getAttribute('src')).toBe('http://img/p31.png')
    // The card supplies the first three facts only; the residency fact is left out of this
    // comparison.
    expect(page.texts('.project-fact__value').slice(0, 3)).toEqual(['3-6个月', '永久居留', '25万欧元'])
    expect(page.find('.project-fees')!.textContent).toContain('38000')
    // The card knows no booked count: none is shown until its answer, not "0人已预约".
    expect(page.find('.booked-users__total')!.textContent).toBe('')
    booked.release(paged(avatars(3), 3))
    await settle()
    expect(page.find('.booked-users__total')!.textContent).toBe('3人已预约')
    detail.release(answer)
    await settle()
    expect(page.find('.project-hero__name')!.textContent).toBe(after)
  })

  it('builds its sections and notices once the first screen is painted; a notice tapped before that still opens', async () => {
    const frames: FrameRequestCallback[] = []
    // Frame callbacks are collected instead of run, so nothing counts as painted until the test
    // says so. push returns the new length, a non-zero number that serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
    const paint = async () => {
      for (let frame = 0; frame < 3; frame++) {
        // splice(0) empties the queue before the callbacks run, so a frame requested from within a
        // callback waits for the next round. Three rounds leave room for such nested requests.
        for (const run of frames.splice(0)) run(performance.now())
        await settle()
      }
    }
    try {
      const device = detailDevice().route('get_project_list', () => paged([{ ...project(31), ...COUNTRY_CARD }]))
      const page = await openPage(device, '/pages/tabBar/home/home')
      await page.tap('.project-card')
      await vi.waitFor(() => expect(page.topPath()).toBe(DETAIL))
      // Its answer is in, yet nothing has been painted: only the first screen is built.
      expect(page.find('.project-hero__name')!.textContent).toBe('希腊购房移民')
      expect(page.findAll('.project-sections, .notice-popup')).toEqual([])
      // Tapped while the notice is not built yet. The page has to remember the request, because
      // the popup is expected to be open once the frames have run.
      await page.tap('.project-fact--residency')
      await paint()
      expect(page.texts('.project-sections__tab')).toEqual(['项目信息', '申请条件', '申请流程', '费用详情'])
      const notice = page.findAll('.notice-popup').find((element) => element.querySelector('.notice-popup__title')!.textContent === '居住要求')
      expect(notice!.style.display).not.toBe('none')
      expect(notice!.querySelector('.notice-popup__text')!.textContent).toBe('获得居留许可后无需在希腊长期居住。')
    } finally {
      // restoreAllMocks in afterEach doesn't undo a stubbed global. Without this, later tests
      // would wait for frames that never run, and finally covers the case of a failed assertion
      // too.
      vi.unstubAllGlobals()
    }
  })

  it('paints the card\'s values once: a later opening by link waits for its answer', async () => {
    // This answer is never released, so whatever the page shows can only come from the card.
    const detail = deferred<FakeAnswer>()
    const device = detailDevice().route('get_project_list', () => paged([project(31)]))
    device.route('get_project_detail', () => detail.promise)
    const page = await openPage(device, '/pages/tabBar/home/home')
    await page.tap('.project-card')
    await vi.waitFor(() => expect(page.topPath()).toBe(DETAIL))
    await page.tap('.item-header__icon')
    // The id is the same as the card's, so a match of ids alone must not bring the earlier values
    // back.
    await router.navigateTo(`${DETAIL}?id=31`)
    await settle()
    // Nothing stands in for the answer: the skeleton shows, not the card's name.
    expect(page.find('.item-detail-skeleton')).not.toBeNull()
    expect(page.find('.project-hero__name')).toBeNull()
  })
})

describe('project detail failures and showing again', () => {
  it('shows the msg of a refused project and its fixed texts with empty values', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openDetail(detailDevice(fail('项目不存在')).route('get_subscribe_list', fail('预约列表暂不可用')))
    // Both sides are sorted because the two requests are independent and the order of their
    // prompts is not part of the rule.
    expect(shownPrompts(info).sort()).toEqual(['项目不存在', '预约列表暂不可用'].sort())
    expect(page.find('.project-hero__name')!.textContent).toBe('')
    expect(page.find('.project-fees')!.textContent!.replace(/\s+/g, '')).toBe('服务费￥元|咨询费￥元')
    expect(page.texts('.project-fact__value')).toEqual(['', '', '', ''])
    // A refused list counts as 0, whereas a list still on its way shows an empty text. Only an
    // outcome, good or bad, may produce a number.
    expect(page.find('.booked-users__total')!.textContent).toBe('0人已预约')
    expect(favouriteIcon(page)).toBe('/static/images/35.png')
  })

  it('sends the requests with an empty id when the link has none', async () => {
    const page = await openPage(detailDevice(), DETAIL)
    // The field must be present as an empty string; neither a missing field nor the text
    // "undefined" would match.
    expect(page.device.requestsTo('get_project_detail')[0].fields).toEqual({ aid: '' })
    expect(page.device.requestsTo('get_feesdetail')[0].fields).toEqual({ project_id: '' })
  })

  it('reloads nothing when shown again', async () => {
    const device = signIn(detailDevice().route('get_subscribe_list', paged(avatars(2), 2)))
    const page = await openDetail(device)
    // The tap creates state that exists only in the page: the scripted project still says
    // is_collect 0, so a reload would bring back the unmarked icon.
    await page.tap('.item-header__favourite')
    // Counted after the tap, so that the toggle's own request is part of the baseline and any
    // later one shows up as a difference.
    const sent = device.sent.length
    await router.navigateTo(WELCOME)
    await settle()
    await router.back()
    await settle()
    expect(page.topPath()).toBe(DETAIL)
    expect(device.sent.length).toBe(sent)
    expect(favouriteIcon(page)).toBe('/static/images/88.png')
    expect(page.find('.booked-users__total')!.textContent).toBe('2人已预约')
  })
})
