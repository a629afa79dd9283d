/*
 * Tests the account cancellation chain, the help centre, the contact page and the small
 * information pages, all opened as a signed-in user. supportDevice supplies default answers, and a
 * test overrides a route where it needs a refusal or a late answer. Tests then tap through the
 * pages and compare the shown text, the page stack, the address query and the fields sent to the
 * backend. Cancellation only files an application, so several tests also check that the stored
 * token survives.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fail, ok, type FakeAnswer } from '../fakes/platform'
import { PAGE, pageUrl } from '@/common/page-paths'
import { type ModalOptions } from '@/framework/prompts'
import { deferred } from './catalogue-driver'
import { accountDevice, openAccountPage, type AccountPage } from './account-driver'
import { signedIn } from './order-driver'
import { prompts, router } from '../fakes/app'

/**
 * The last reason holds characters that have a meaning in an address. Carried unencoded from page
 * to page, it would be cut at & or #.
 */
const REASONS = ['已完成移民办理，不再需要', '暂时没有移民计划', '其他（请说明）&?=#']

/**
 * The parameter sets the state of the cancellation application, by default status -1, which is the
 * case with no application. Setting a route again afterwards replaces its answer, which is how
 * tests change a single reply.
 */
function supportDevice(unset: FakeAnswer = ok({ status: -1, rule: '<p>注销规则</p>', reason: '' })) {
  return signedIn(accountDevice())
    .route('get_unset', unset)
    .route('cancel_account_type', ok(REASONS.map((reason) => ({ reason }))))
    .route('do_unset', ok(null, '注销申请已提交'))
    .route('get_question_list', ok([{ aid: 101, name: '咨询费可以退吗？&a=1#x' }, { aid: 102, name: '多久联系我？' }]))
    .route('contact_us', ok({ telephone: '400-820 1234', work_time: '周一至周五 9:00-18:00', qr_code: '' }))
}

/**
 * The chosen reason is known only from its icon, so the marks are compared as a list of image
 * paths in the order of the reasons.
 */
const marks = (page: AccountPage) => page.findAll('.cancel-reason__mark').map((mark) => mark.getAttribute('src'))
const SELECTED = '/static/images/9.png'
const OTHER = '/static/images/54.png'

// Loads these page modules once and waits for them, so that page.until measures the navigation and
// not the import.
beforeAll(() => Promise.all([
  import('@/pages/xtsz/logOutReason/logOutReason.vue'),
  import('@/pages/xtsz/logOutRisk/logOutRisk.vue'),
  import('@/pages/xtsz/logOutSubmit/logOutSubmit.vue'),
  import('@/pages/xtsz/helpDetail/helpDetail.vue'),
  import('@/pages/xtsz/feedBack/feedBack.vue'),
]))
afterEach(() => vi.restoreAllMocks())

describe('cancellation notice', () => {
  // Columns are the case, the button's text, the prompt a tap gives, and the answer to get_unset.
  // A null prompt means the tap goes on to the reasons. Status '2' as text has to behave like the
  // number 2, while an unknown 7 leaves the button without text yet still prompts.
  it.each<[string, string, string | null, FakeAnswer]>([
    ['no application', '填写注销申请', null, ok({ status: -1, rule: '' })],
    ['one under review', '注销审核中', '注销审核中，请等待审核...', ok({ status: 0, rule: '' })],
    ['a cancelled account', '注销成功', '注销成功，退出登录', ok({ status: 1, rule: '' })],
    ['a refused application', '注销拒绝，重新申请', null, ok({ status: 2, rule: '' })],
    ['a status as text', '注销拒绝，重新申请', null, ok({ status: '2', rule: '' })],
    ['an unknown status', '', '注销成功，退出登录', ok({ status: 7, rule: '' })],
    ['a refused load', '', '注销审核中，请等待审核...', fail('服务繁忙')],
  ])('for %s reads "%s"; a tap prompts %j or opens the reasons, and the user stays signed in', async (_, text, prompt, unset) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openAccountPage(supportDevice(unset), PAGE.cancelAccount)
    expect(page.find('.title-bar__title')!.textContent).toBe('注销账号')
    expect(page.find('.bottom-button__button')!.textContent).toBe(text)
    // A refused load may already have prompted while the page opened. Clearing the calls leaves
    // only those of the tap.
    info.mockClear()
    await page.tap('.bottom-button__button')
    if (prompt) {
      expect(info.mock.calls).toEqual([[prompt]])
      expect(page.topPath()).toBe(PAGE.cancelAccount)
    } else await page.until(PAGE.cancelReason)
    // Holds for every row, the cancelled account included: the tap alone does not sign the user
    // out.
    expect(page.stored('USER_TOKEN')).not.toBeNull()
  })

  it('shows the rules through the rich-text view', async () => {
    const page = await openAccountPage(supportDevice(ok({ status: -1, rule: '<p>规则一</p>' })), PAGE.cancelAccount)
    // Comparing textContent shows that the tags were rendered as markup and not printed as text.
    expect(page.find('.rich-text')!.textContent).toBe('规则一')
  })
})

describe('cancellation chain', () => {
  it('chooses a reason, confirms twice, files it as shown, replaces the risk page, and back leads to the reasons', async () => {
    const device = supportDevice()
    const page = await openAccountPage(device, PAGE.cancelAccount)
    await page.tap('.bottom-button__button')
    await page.until(PAGE.cancelReason)
    // The page is on top before its reasons have been loaded, so the list is read only after the
    // answers settle.
    await page.settle()
    expect(page.texts('.cancel-warning__heading, .cancel-warning__text, .cancel-reason-page__prompt')).toEqual(['账号注销', '永久注销且无法恢复，请谨慎操作', '请选择注销账号的原因：'])
    expect(page.texts('.cancel-reason__text')).toEqual(REASONS)
    // The first reason is chosen from the start, so the button has a reason to pass on without any
    // tap.
    expect(marks(page)).toEqual([SELECTED, OTHER, OTHER])
    await page.tap('.cancel-reason', 2)
    // Tapping the chosen reason again must leave it chosen; a toggle would end with nothing
    // selected.
    await page.tap('.cancel-reason', 2)
    expect(marks(page)).toEqual([OTHER, OTHER, SELECTED])
    await page.tap('.bottom-button__button')
    await page.until(PAGE.cancelRisk)
    await page.settle()
    // The reason must come out of the query exactly as listed, &?=# included, since the risk page
    // files what it finds there.
    expect(page.stack.top.value!.context.query.type).toBe(REASONS[2])
    expect(page.texts('.cancel-risk-page__loss')).toEqual([
      '1、账号信息、第三方授权信息将被清空且无法恢复。',
      '2、账号相关信息将会一并被删除且无法恢复。',
      '3、注销后手机号码可重新注册，所生成账号为全新的账号，不包含注销账号的任何信息。',
    ])

    await page.tap('.cancel-risk-page__continue')
    expect(page.shown('.cancel-confirm')).toBe(true)
    expect(page.find('.cancel-confirm__text')!.textContent).toBe('请再次确认，你已了解注销风险， 并要继续执行该操作')
    // Cancelling closes the confirmation without sending anything, and the same button has to open
    // it again afterwards.
    await page.tap('.cancel-confirm__cancel')
    expect(page.shown('.cancel-confirm')).toBe(false)
    expect(device.requestsTo('do_unset')).toEqual([])

    await page.tap('.cancel-risk-page__continue')
    // A direct click with no wait, followed at once by a second one through tap. Both land before
    // the filing is answered, and the single do_unset request below shows that the second was
    // ignored.
    page.find('.cancel-confirm__confirm')!.click()
    await page.tap('.cancel-confirm__confirm')
    await page.until(PAGE.cancelSubmit)
    expect(device.requestsTo('do_unset').map((request) => request.fields)).toEqual([{ reason: REASONS[2] }])
    expect(page.texts('.cancel-submit-page__heading, .cancel-submit-page__text')).toEqual(['提交申请成功', '我们工作人员将会对您的账号进行审核，审核通过后， 账号将会被注销，请知悉'])
    // The risk page is missing from the stack because the submitted page took its place. Back
    // therefore leads to the reasons and cannot return to a confirmation that was already filed.
    expect(page.stack.stack.map((open) => open.context.page.path).slice(-3)).toEqual([PAGE.cancelAccount, PAGE.cancelReason, PAGE.cancelSubmit])

    await page.tap('.title-bar__back')
    await page.until(PAGE.cancelReason)
    // The application still has to be reviewed, so the session goes on.
    expect(page.stored('USER_TOKEN')).not.toBeNull()
  })

  it('a refused filing shows its msg and keeps the confirmation open for another try', async () => {
    const info = vi.spyOn(prompts, 'info')
    const device = supportDevice().route('do_unset', fail('您的注销申请正在审核中，请耐心等待'))
    // Opens the risk page directly with a reason in its address. pageUrl builds the query, and the
    // steps before it are not needed here.
    const page = await openAccountPage(device, pageUrl(PAGE.cancelRisk, { type: '暂时没有移民计划' }))
    await page.tap('.cancel-risk-page__continue')
    await page.tap('.cancel-confirm__confirm')
    expect(info).toHaveBeenCalledWith('您的注销申请正在审核中，请耐心等待')
    expect(page.shown('.cancel-confirm')).toBe(true)
    expect(page.topPath()).toBe(PAGE.cancelRisk)
    // Switches the route to success while the confirmation is still open, so the second confirm is
    // a real retry from the same state. Two requests in total show that the refusal released the
    // guard against double taps.
    device.route('do_unset', ok(null))
    await page.tap('.cancel-confirm__confirm')
    await page.until(PAGE.cancelSubmit)
    expect(device.requestsTo('do_unset')).toHaveLength(2)
  })

  it('the phone\'s back closes the confirmation before the page', async () => {
    const page = await openAccountPage(supportDevice(), pageUrl(PAGE.cancelRisk, { type: '其他原因' }))
    await page.tap('.cancel-risk-page__continue')
    // The first back press is used up by the open confirmation, so the risk page must still be on
    // top afterwards.
    page.device.pressBack()
    await page.settle()
    expect(page.shown('.cancel-confirm')).toBe(false)
    expect(page.topPath()).toBe(PAGE.cancelRisk)
  })

  it('without reasons "下一步" passes "1"', async () => {
    // The refusal leaves the list empty, so there is no chosen text to pass and the page falls
    // back to '1'. The button must not be blocked by the failed load.
    const page = await openAccountPage(supportDevice().route('cancel_account_type', fail('服务繁忙')), PAGE.cancelReason)
    expect(page.findAll('.cancel-reason')).toEqual([])
    await page.tap('.bottom-button__button')
    await page.until(PAGE.cancelRisk)
    expect(page.stack.top.value!.context.query.type).toBe('1')
  })
})

describe('help centre', () => {
  it('lists the questions; a question opens its answer with the heading at once and the answer when it arrives', async () => {
    const answer = deferred<FakeAnswer>()
    // The route returns a promise the test resolves later, so the answer page can be inspected
    // while its content is still missing.
    const device = supportDevice().route('get_system_page', () => answer.promise)
    const page = await openAccountPage(device, PAGE.helpCenter)
    expect(page.find('.title-bar__title')!.textContent).toBe('帮助与反馈')
    expect(page.texts('.help-question__name')).toEqual(['咨询费可以退吗？&a=1#x', '多久联系我？'])
    expect(page.find('.feedback-bar__button')!.textContent!.trim()).toBe('意见反馈')
    await page.tap('.help-question')
    await page.until(PAGE.helpDetail)
    expect(page.find('.title-bar__title')!.textContent).toBe('问题详情')
    // The heading is there before any answer, so it comes from the address. Its & and # again test
    // the encoding.
    expect(page.find('.help-detail-page__question')!.textContent).toBe('咨询费可以退吗？&a=1#x')
    expect(page.find('.rich-text')!.textContent).toBe('')
    // The list holds the number 101, but the id travels through the address and is therefore sent
    // as the text '101'.
    expect(device.requestsTo('get_system_page').map((request) => request.fields)).toEqual([{ aid: '101' }])
    // The record's title is left empty, so the heading cannot have come from it.
    answer.release(ok({ aid: 101, title: '', content: '<p>可以退。</p>' }))
    await page.settle()
    expect(page.find('.rich-text')!.textContent).toBe('可以退。')
    await page.tap('.feedback-bar__button')
    await page.until(PAGE.feedback)
  })

  it('a refused answer keeps the heading and shows the msg', async () => {
    const info = vi.spyOn(prompts, 'info')
    // Opened by address alone, so the heading has a source that does not depend on the refused
    // answer.
    const page = await openAccountPage(supportDevice().route('get_system_page', fail('页面不存在')), pageUrl(PAGE.helpDetail, { id: 9, name: '问题' }))
    expect(info).toHaveBeenCalledWith('页面不存在')
    expect(page.find('.help-detail-page__question')!.textContent).toBe('问题')
  })
})

describe('contact us', () => {
  it('shows the number and hours as received, asks before dialling, and dials that exact text on confirm only', async () => {
    // Collects the dialogs without showing them, so the choice can be made through success once
    // the options have been checked.
    const modals: ModalOptions[] = []
    vi.spyOn(prompts, 'showModal').mockImplementation((options) => void modals.push(options))
    const page = await openAccountPage(supportDevice(), PAGE.contactUs)
    expect(page.find('.title-bar__title')!.textContent).toBe('联系我们')
    expect(page.find('.contact-page__telephone')!.textContent).toBe('400-820 1234')
    expect(page.find('.contact-page__hours')!.textContent).toBe('工作时间周一至周五 9:00-18:00')
    await page.tap('.contact-page__call')
    // A second tap while the first dialog is unanswered must not add another, which is why exactly
    // one entry is expected.
    await page.tap('.contact-page__call')
    expect(modals.map(({ title, content, confirmColor }) => ({ title, content, confirmColor }))).toEqual([
      { title: '提示', content: '是否拨打客户电话：400-820 1234', confirmColor: '#1178F0' },
    ])
    // Both choices are played on the same stored dialog: declining dials nothing, and confirming
    // then dials the number with its hyphen and space unchanged.
    modals[0].success!({ confirm: false, cancel: true })
    expect(page.device.dialled).toEqual([])
    modals[0].success!({ confirm: true, cancel: false })
    expect(page.device.dialled).toEqual(['400-820 1234'])
  })

  // In all three cases there is no number to offer, so not even the dialog may appear.
  it.each<[string, FakeAnswer | 'pending']>([
    ['before the record arrived', 'pending'],
    ['after a refusal', fail('暂无联系方式')],
    ['with an empty number', ok({ telephone: '', work_time: '' })],
  ])('"拨打电话" does nothing %s', async (_, contact) => {
    const showModal = vi.spyOn(prompts, 'showModal')
    // For the pending case each call gets a new promise that nobody releases, so the page stays
    // without its record for the whole test.
    const device = supportDevice().route('contact_us', contact === 'pending' ? () => deferred<FakeAnswer>().promise : contact)
    const page = await openAccountPage(device, PAGE.contactUs)
    await page.tap('.contact-page__call')
    expect(showModal).not.toHaveBeenCalled()
    expect(device.dialled).toEqual([])
  })
})

describe('about, notification and permission pages', () => {
  it('about shows the logo, the installed version right after "当前版本" and two lines of rights', async () => {
    const page = await openAccountPage(supportDevice(), PAGE.aboutUs)
    expect(page.find('.about-page__logo')!.getAttribute('src')).toBe('/static/logo.png')
    // The text is compared as a whole, so a space or line break between the label and the version
    // would fail.
    expect(page.find('.about-page__version')!.textContent).toBe('当前版本2.0.0')
    expect(page.findAll('.about-page__rights p')).toHaveLength(2)
  })

  it('notification settings: a switch that only changes its own look, and starts over on the next opening', async () => {
    const page = await openAccountPage(supportDevice(), PAGE.notificationSettings)
    // Taken after opening, so the last check covers switching, leaving and opening again: none of
    // these may send a request.
    const sent = page.device.sent.length
    expect(page.texts('.notification-page__caption, .notification-page__name, .notification-page__hint')).toEqual(['APP打开时', '新消息系统通知', '开启后，可收到消息通知'])
    // Looks the switch up on each call, because the page is built anew on the second opening and a
    // kept element would belong to the closed one.
    const on = () => page.find('.van-switch')!.classList.contains('van-switch--on')
    expect(on()).toBe(true)
    await page.tap('.van-switch')
    expect(on()).toBe(false)
    await router.back()
    await page.settle()
    // Not awaited, since the next line waits for the page to be on top. The switch is on again
    // because its state was never stored.
    void router.navigateTo(PAGE.notificationSettings)
    await page.until(PAGE.notificationSettings)
    expect(on()).toBe(true)
    expect(page.device.sent.length).toBe(sent)
  })

  it('permission settings: both rows read "已开启"', async () => {
    const page = await openAccountPage(supportDevice(), PAGE.permissionSettings)
    expect(page.texts('.permission-row__name')).toEqual(['相机权限', '存储权限'])
    expect(page.texts('.permission-row__use')).toEqual(['实现拍照、录视频', '用于图片或视频的上传'])
    // The device is given no permission states here, and both rows still read as enabled.
    expect(page.texts('.permission-row__state')).toEqual(['已开启', '已开启'])
  })
})
