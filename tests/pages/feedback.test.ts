/*
 * Drives the feedback form and the feedback history on a signed-in fake device. Form tests open
 * the help centre first and the form over it, then type, pick pictures and submit through the
 * helpers that openForm adds to the page. Uploads are answered by file name, so the picture
 * addresses on the page and the ids in the submitted thumb field can both be traced back to the
 * picked names. Prompts are silenced before each test, and the fake clock is put in place only
 * where the pause before the form closes matters. History tests fake element heights, since
 * folding depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, type FakeAnswer, type FakePlatform } from '../fakes/platform'
import { PAGE } from '@/common/page-paths'
import { type ModalOptions } from '@/framework/prompts'
import type { UploadRequest } from '@/framework/platform'
import { deferred, useFakeClock } from './catalogue-driver'
import { USER, accountDevice, openAccountPage, type AccountPage } from './account-driver'
import { signedIn } from './order-driver'
import { prompts, router } from '../fakes/app'

/**
 * The form selects the first type by itself, which is why submissions below carry type '3' without
 * any chip being tapped.
 */
const TYPES = [{ id: 3, title: '功能建议' }, { id: 4, title: '页面问题' }]

/** Uploads answer the id and address named after the picked file; "bad" files are refused. */
function uploadsByName(request: UploadRequest): FakeAnswer {
  const name = request.filePath.split('/').pop()!
  return name.startsWith('bad') ? fail('图片格式不正确') : ok({ id: Number(name.replace(/\D/g, '')), path: `http://img/${name}.png` })
}

/**
 * By default everything succeeds. A test that needs a refusal or other data routes the same key
 * again before the page opens.
 */
function feedbackDevice(): FakePlatform {
  const device = signedIn(accountDevice())
    .route('get_suggestion_type', ok(TYPES))
    .route('add_suggestions', ok(null, '提交成功，感谢您的反馈'))
    .route('get_suggestions', ok([]))
  device.uploadAnswer = uploadsByName
  return device
}

/** The form opened over the help centre, as a user reaches it. */
async function openForm(device = feedbackDevice()) {
  // The form closes itself after a successful submission, so it needs a page below it; the tests
  // then look for the help centre.
  const page = await openAccountPage(device.route('get_question_list', ok([])), PAGE.helpCenter)
  // The navigation is not awaited; the next line waits until the form is the page on top.
  void router.navigateTo(PAGE.feedback)
  await page.until(PAGE.feedback)
  await page.settle()
  return {
    ...page,
    async describe(value: string) {
      const area = page.find<HTMLTextAreaElement>('.feedback-page__description')!
      area.value = value
      // Setting value from a script fires no event, so the form would not learn of the new text
      // without this one.
      area.dispatchEvent(new Event('input'))
      await page.settle()
    },
    async pick(...names: string[]) {
      // The chooser's result has to be in place before the tap that opens the chooser. Each call
      // replaces the names of the one before.
      device.chosenImages = names.map((name) => `blob:http://device/${name}`)
      await page.tap('.feedback-page__add')
    },
    shots: () => page.findAll('.feedback-shot__picture').map((shot) => shot.getAttribute('src')),
    sent: () => device.requestsTo('add_suggestions').map((request) => request.fields),
  }
}

const submit = (page: AccountPage) => page.tap('.bottom-button__button')

// The toasts stay out of the document: one left over from a test would be drawn into the next test's page.
beforeEach(() => {
  vi.spyOn(prompts, 'info').mockImplementation(() => undefined)
  vi.spyOn(prompts, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(prompts, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  // Some tests here run on a fake clock; left in place, it would hold up the timers of the tests
  // after them.
  vi.useRealTimers()
})

describe('feedback form', () => {
  it('shows its titles and the types, the first selected; a chip selects, and a tap on the selected one keeps it', async () => {
    const page = await openForm()
    expect(page.find('.title-bar__title')!.textContent).toBe('我要反馈')
    expect(page.texts('.feedback-type')).toEqual(['功能建议', '页面问题'])
    const selected = () => page.texts('.feedback-type--selected')
    expect(selected()).toEqual(['功能建议'])
    await page.tap('.feedback-type', 1)
    // The second tap falls on the chip that is already selected, and must not clear the selection.
    await page.tap('.feedback-type', 1)
    expect(selected()).toEqual(['页面问题'])
    expect(page.find<HTMLTextAreaElement>('.feedback-page__description')!.maxLength).toBe(240)
    await page.tap('.feedback-page__history')
    await page.until(PAGE.feedbackHistory)
    // The same selector gave the form's title before, so find reads the page that is now on top.
    expect(page.find('.title-bar__title')!.textContent).toBe('历史反馈')
  })

  it('attaches a batch in order without the refused picture, asks for the rest only, and hides the add tile at six', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openForm()
    await page.pick('p11', 'bad12', 'p13')
    // bad12 was refused in the middle of the batch: the pictures around it stay, in the order they
    // were picked.
    expect(page.shots()).toEqual(['http://img/p11.png', 'http://img/p13.png'])
    expect(info).toHaveBeenCalledWith('图片上传失败，请重试')
    await page.pick('p14', 'p15')
    // Six places are free at first. Two of the three pictures were kept, so the second chooser may
    // offer 6 - 2 = 4; a refused picture uses up no place.
    expect(page.device.imageChoices.map((choice) => choice.count)).toEqual([6, 4])
    await page.pick('p16', 'p17')
    expect(page.device.imageChoices.at(-1)!.count).toBe(2)
    // Two pictures from each of the three batches make six, the limit at which the add tile goes
    // away.
    expect(page.shots()).toHaveLength(6)
    expect(page.find('.feedback-page__add')).toBeNull()
  })

  it('deletes a screenshot after "友情提示" only on "确定", and the add tile comes back', async () => {
    const modals: ModalOptions[] = []
    // The dialog is caught instead of drawn, so the test can give the user's answer itself through
    // success.
    vi.spyOn(prompts, 'showModal').mockImplementation((options) => void modals.push(options))
    // Refused, so no closing timer outlives the test.
    const page = await openForm(feedbackDevice().route('add_suggestions', fail('')))
    await page.pick('p1', 'p2', 'p3', 'p4', 'p5', 'p6')
    expect(page.find('.feedback-page__add')).toBeNull()
    await page.tap('.feedback-shot__delete', 1)
    expect(modals.map(({ title, content, cancelText, confirmText, confirmColor }) => ({ title, content, cancelText, confirmText, confirmColor }))).toEqual([
      { title: '友情提示', content: '确定要删除图片吗？', cancelText: '取消', confirmText: '确定', confirmColor: '#1E367E' },
    ])
    // The dialog was opened for index 1, which is p2. Cancelling must leave all six pictures; the
    // same callback is then called again with a confirmation.
    modals[0].success!({ confirm: false, cancel: true })
    await page.settle()
    expect(page.shots()).toHaveLength(6)
    modals[0].success!({ confirm: true, cancel: false })
    await page.settle()
    expect(page.shots()).toEqual(['http://img/p1.png', 'http://img/p3.png', 'http://img/p4.png', 'http://img/p5.png', 'http://img/p6.png'])
    expect(page.find('.feedback-page__add')).not.toBeNull()
    await page.describe('建议')
    await submit(page)
    // The ids are joined by commas in the order shown; 2 is missing because p2 was deleted, not
    // merely hidden.
    expect(page.sent()[0].thumb).toBe('1,3,4,5,6')
  })

  it('a second tap on the add tile while a batch uploads opens no chooser; a submission meanwhile goes without that batch', async () => {
    const device = feedbackDevice().route('add_suggestions', fail(''))
    const held = deferred<FakeAnswer>()
    const page = await openForm(device)
    // This picture goes through the normal upload and is complete before the next one is held, so
    // it is the only one a submission can carry.
    await page.pick('p21')
    device.upload = async (request) => {
      // The replacement notes the request in uploads itself, then waits until the test releases
      // the answer.
      device.uploads.push(request)
      const answer = await held.promise
      return { status: 200, body: JSON.stringify(answer) }
    }
    await page.pick('p22')
    await page.tap('.feedback-page__add')
    // The two choosers are those for p21 and p22; the tap in between the upload's start and end
    // added none.
    expect(device.imageChoices).toHaveLength(2)
    await page.describe('卡住了')
    await submit(page)
    expect(page.sent()).toEqual([{ operationsuggestionstype_id: '3', thumb: '21', body: '卡住了' }])
    // The batch lands after all, and the add tile works again.
    held.release(ok({ id: 22, path: 'http://img/p22.png' }))
    await page.settle()
    expect(page.shots()).toEqual(['http://img/p21.png', 'http://img/p22.png'])
    // The held promise is already fulfilled, so without this new upload p23 would be answered with
    // the id and picture of p22.
    device.upload = async (request) => ({ status: 200, body: JSON.stringify(uploadsByName(request)) })
    await page.pick('p23')
    expect(page.shots()).toHaveLength(3)
  })

  it('refuses a blank description with "反馈内容不能为空" and sends one that has blanks around it as typed, once, without thumb', async () => {
    // The clock is faked before the form opens, so that the timer that closes it runs under the
    // test's control.
    useFakeClock()
    const info = vi.spyOn(prompts, 'info')
    const page = await openForm()
    // Spaces and a line break alone count as blank, though the text is not empty.
    await page.describe('   \n ')
    await submit(page)
    expect(info.mock.calls.at(-1)).toEqual(['反馈内容不能为空'])
    expect(page.sent()).toEqual([])
    await page.describe('  页面加载慢  ')
    // This click is not waited for, so the tap on the next line comes while the first submission
    // is still under way; only one request may result.
    page.find<HTMLElement>('.bottom-button__button')!.click()
    await submit(page)
    // Blanks count for the check only; the text itself goes out with its leading and trailing
    // spaces. No pictures were picked, so there is no thumb field.
    expect(page.sent()).toEqual([{ operationsuggestionstype_id: '3', body: '  页面加载慢  ' }])
    expect(info.mock.calls.at(-1)).toEqual(['提交成功，感谢您的反馈'])
    // At 1100 ms the form must still be there with its message showing; the further 100 ms below
    // bring the close.
    await vi.advanceTimersByTimeAsync(1100)
    expect(page.topPath()).toBe(PAGE.feedback)
    // Success does not free the button: a tap during the pause must not send the same feedback
    // twice.
    await submit(page)
    expect(page.sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await page.until(PAGE.helpCenter)
  })

  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', fail('反馈类型不存在'), ['反馈类型不存在']],
    ['no answer', new Error('offline'), []],
  ])('after %s keeps the text and screenshots, and the next tap sends again', async (_, answer, prompted) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openForm(feedbackDevice().route('add_suggestions', answer))
    await page.pick('p7', 'p8')
    await page.describe('截图里的按钮点不动')
    // Forgets the prompts shown while the form opened and the pictures uploaded, so only those of
    // the submission are compared.
    info.mockClear()
    await submit(page)
    // Calls with an empty text are dropped, so a failure without any message compares equal to an
    // empty list.
    expect(info.mock.calls.map(([text]) => text).filter(Boolean)).toEqual(prompted)
    expect(page.topPath()).toBe(PAGE.feedback)
    expect(page.find<HTMLTextAreaElement>('.feedback-page__description')!.value).toBe('截图里的按钮点不动')
    expect(page.shots()).toEqual(['http://img/p7.png', 'http://img/p8.png'])
    await submit(page)
    // Two equal entries show both halves of the rule: a failure frees the button again, and
    // nothing the user entered has changed in between.
    expect(page.sent()).toEqual([
      { operationsuggestionstype_id: '3', thumb: '7,8', body: '截图里的按钮点不动' },
      { operationsuggestionstype_id: '3', thumb: '7,8', body: '截图里的按钮点不动' },
    ])
  })

  it('without types sends type 0', async () => {
    const page = await openForm(feedbackDevice().route('get_suggestion_type', fail('服务繁忙')).route('add_suggestions', fail('')))
    expect(page.findAll('.feedback-type')).toEqual([])
    await page.describe('建议')
    await submit(page)
    // No chip could be selected as the types were refused, yet the feedback can still be sent.
    expect(page.sent()[0].operationsuggestionstype_id).toBe('0')
  })

  it('closes only itself: a page opened over it during the pause stays', async () => {
    useFakeClock()
    const page = await openForm()
    await page.describe('建议')
    await submit(page)
    await page.tap('.feedback-page__history')
    await page.until(PAGE.feedbackHistory)
    // Well past the 1200 ms after which the form closes in the test above, so its timer has run by
    // now. It must not take away the history page lying over the form.
    await vi.advanceTimersByTimeAsync(1300)
    await page.settle()
    expect(page.topPath()).toBe(PAGE.feedbackHistory)
  })
})

describe('feedback history', () => {
  // The two records are opposites: the first has pictures and a reply but no type, the second a
  // type but neither pictures nor reply. The times are in seconds and 172800 apart, which is two
  // days.
  const RECORDS = [
    { id: 31, body: '很长的一段反馈', thumb: ['http://img/s1.png', 'http://img/s2.png'], type: '', create_time: 1767225600, replay: '已处理' },
    { id: 32, body: '短', thumb: [], type: '页面问题', create_time: 1767398400, replay: '' },
  ]

  async function openHistory(answer: FakeAnswer, heights: number[] = [90, 20]) {
    let measured = 0
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Nothing is laid out in this environment, so heights are handed out in the order the texts
      // are measured: 90, 20, then 90 again. Any other element measures 0. It has to be a plain
      // function, because this is the measured element.
      const height = this.classList.contains('feedback-record__body') ? heights[measured++ % heights.length] : 0
      return { height, width: 0, top: 0, left: 0, right: 0, bottom: height, x: 0, y: 0, toJSON: () => ({}) }
    })
    return openAccountPage(feedbackDevice().route('get_suggestions', answer), PAGE.feedbackHistory)
  }

  it('asks with GET, shows each record with the avatar, type ("无" when empty), date, reply only when given, and folds the tall text', async () => {
    const page = await openHistory(ok(RECORDS))
    expect(page.device.requestsTo('get_suggestions').map((request) => [request.method, request.fields])).toEqual([['GET', {}]])
    // The records hold no avatar; both rows show the picture of the signed-in user.
    expect(page.findAll('.feedback-record__avatar img').map((img) => img.getAttribute('src'))).toEqual([USER.head_img, USER.head_img])
    // Three lines for the first record and two for the second, whose empty reply leaves no line
    // behind.
    expect(page.texts('.feedback-record__line')).toEqual(['反馈类型:无', '反馈时间:2026-01-01', '平台回复:已处理', '反馈类型:页面问题', '反馈时间:2026-01-03'])
    const folded = () => page.findAll('.feedback-record__body').map((body) => body.classList.contains('feedback-record__body--folded'))
    expect(folded()).toEqual([true, false])
    // Only the text of height 90 gets a fold button; the one of height 20 is shown whole and needs
    // none.
    expect(page.findAll('.feedback-record__fold')).toHaveLength(1)
    await page.tap('.feedback-record__fold')
    expect(folded()).toEqual([false, false])
    await page.tap('.feedback-record__fold')
    expect(folded()).toEqual([true, false])
  })

  it('previews a record\'s screenshots from the tapped one', async () => {
    const page = await openHistory(ok(RECORDS))
    await page.tap('.feedback-record__thumb', 1)
    // The preview appears some time after the tap, and is looked up in the whole document, not
    // through the page helper.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull())
    expect([...document.querySelectorAll('.van-image-preview img')].map((img) => img.getAttribute('src'))).toEqual(['http://img/s1.png', 'http://img/s2.png'])
  })

  it('offline, says so at the end of the page, under the history', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 0, width: 0, top: 0, left: 0, right: 0, bottom: 0, x: 0, y: 0, toJSON: () => ({}) })
    const device = feedbackDevice().route('get_suggestions', ok(RECORDS))
    // Set before the page opens. The routed answer still arrives, so records and the no-network
    // bar are on the page together and their order can be checked.
    device.online = false
    const page = await openAccountPage(device, PAGE.feedbackHistory)
    const root = page.find('.feedback-history-page')!
    expect(page.findAll('.feedback-record').length).toBeGreaterThan(0)
    expect(root.lastElementChild!.classList.contains('no-network-bar')).toBe(true)
  })

  it.each<[string, FakeAnswer, string[]]>([
    ['an empty list', ok([]), []],
    ['a refusal', fail('服务繁忙'), ['服务繁忙']],
    ['no answer', new Error('offline'), []],
  ])('after %s shows "暂无反馈内容"', async (_, answer, prompted) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openHistory(answer)
    // After a failure too the loading mark must go, or the empty state would sit beside it.
    expect(page.find('.van-loading')).toBeNull()
    expect(page.find('.empty-state__text')!.textContent).toBe('暂无反馈内容')
    expect(page.find<HTMLImageElement>('.empty-state__picture')!.getAttribute('src')).toBe('/static/empty/message.png')
    expect(info.mock.calls.map(([text]) => text).filter(Boolean)).toEqual(prompted)
  })
})
