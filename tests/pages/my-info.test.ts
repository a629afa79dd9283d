/*
 * Drives the profile page on a fake device and checks it from outside: the text in its rows, the
 * requests that reach the backend, and the user kept in the store. openProfile enters by way of
 * the "我的" tab, so going back has a page to land on, and returns readers that look at the DOM and
 * the request log anew on every call. Tests script the device first and then act through that page
 * object. Cropping is not performed here: its result is emitted as a device event, which is what
 * starts an upload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, type FakeAnswer, type FakePlatform } from '../fakes/platform'
import { parseAddress } from '@/framework/container/page-address'
import { useAppStore } from '@/framework/store'
import type { UserInfo } from '@/contract/records'
import { REQUEST_SCHEMAS } from '@/contract/request-schemas'
import { DEFAULT_AVATAR } from '@/lib/avatar'
import { deferred, useFakeClock } from './catalogue-driver'
import { USER, accountDevice, openAccountPage } from './account-driver'
import { MY_CENTER, signedIn } from './order-driver'
import { prompts, router } from '../fakes/app'

const MY_INFO = '/pages/grzx/myInfo/myInfo'
/**
 * The schema arrives as unknown, so the cast is the only route to maxLength; a property without a
 * limit gives undefined.
 */
const schemaMaxLength = (schema: unknown) => (schema as { maxLength?: number }).maxLength
const CROPPING = '/pages/zefo-built-in/image-cropping/image-cropping'
const CROPPED = 'image-cropping-success'
/**
 * address_code holds the province, city and district codes in that order, joined by commas. The
 * region picker starts from these codes and not from the address text, so the two must name the
 * same place.
 */
const PROFILE: UserInfo = {
  ...USER, user_name: '李远帆', sex: '2', birthday: '1990-05-20', address: '广东省深圳市南山区', address_code: '440000,440300,440305',
}
const UPLOADED = 'http://127.0.0.1:8080/upload/new-avatar.jpg'

/** A signed-in device whose backend holds `user` and accepts every change. */
function profileDevice(user: UserInfo = PROFILE): FakePlatform {
  // A later route for the same request replaces the earlier one, which is how single tests swap in
  // a refusal or a deferred answer. The edit answer merges the sent fields into the original user
  // each time and keeps nothing, so get_user_info goes on answering with the unedited record.
  const device = signedIn(accountDevice(), user)
    .route('get_user_info', ok(user))
    .route('edit_user_info', (fields) => ok({ userinfo: { ...user, ...fields } }, '更新成功'))
  // The page shows this path as the avatar and sends it on as head_img.
  device.uploadAnswer = () => ok({ id: 5, path: UPLOADED })
  return device
}

/** The profile page opened from the "我的" tab. */
async function openProfile(device = profileDevice()) {
  // The tab is opened first and, for a signed-in user, asks for the user itself. The request log
  // therefore already holds a get_user_info when the profile page loads.
  const page = await openAccountPage(device, MY_CENTER)
  void router.navigateTo(MY_INFO)
  await page.until(MY_INFO)
  await page.settle()
  // The sex, birthday and region rows are filled by pickers and read by row class, while nickname
  // and name are found by their placeholder. A missing row throws here instead of reading as
  // empty.
  const row = (selector: string) => page.find<HTMLInputElement>(`${selector} .my-info-row__input`)!.value
  return {
    ...page,
    shownRows: () => ({
      id: page.find('.my-info-row__id')!.textContent,
      nickname: page.value('请输入昵称'),
      name: page.value('请输入姓名'),
      sex: row('.my-info-row--sex'),
      birthday: row('.my-info-row--birthday'),
      address: row('.my-info-row--region'),
    }),
    avatar: () => page.find('.my-info-row__avatar img')?.getAttribute('src') ?? null,
    save: () => page.tap('.my-info-page__save'),
    // Avatar changes go through the same request, so they are listed here together with taps on
    // the save button.
    saves: () => device.requestsTo('edit_user_info').map((request) => request.fields),
    /** Opens a picker by its row and hands back its popup. */
    async openPicker(row: 'sex' | 'birthday' | 'region', title: string) {
      // The popup is found by its title because the three pickers share one class. Settling
      // afterwards lets the opening finish before a test reads the selection or clicks in it.
      await page.tap(`.my-info-row--${row}`)
      await vi.waitFor(() => expect(pickerPopup(title)).not.toBeNull())
      await page.settle()
      return pickerPopup(title)!
    },
    // An absent key is parsed from the text null, so a device without a stored user gives null
    // instead of a parse error.
    stored: () => JSON.parse(device.store.get('USER_INFO') ?? 'null') as UserInfo | null,
  }
}
type ProfilePage = Awaited<ReturnType<typeof openProfile>>

/** The popup of the picker with this title, once it has been shown. */
function pickerPopup(title: string): HTMLElement | null {
  // Titles are compared whole, then the search climbs from the title to the popup around it. The
  // result is null until a popup with that title has been rendered.
  const heading = [...document.querySelectorAll('.picker-popup .van-picker__title')].find((element) => element.textContent === title)
  return heading?.closest<HTMLElement>('.picker-popup') ?? null
}
/**
 * A closed popup may stay in the document with display none, so being found by pickerPopup does
 * not mean it is open; both conditions are needed.
 */
const isOpen = (popup: HTMLElement) => popup.isConnected && popup.style.display !== 'none'
/** The selected entry of each column of a picker. */
const selected = (popup: HTMLElement) => [...popup.querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent)

async function choose(page: ProfilePage, popup: HTMLElement, column: number, text: string) {
  // Columns count from 0 and entries match by their full text. Picking in one column can refill
  // those after it, so choose from left to right and settle between picks.
  const item = [...popup.querySelectorAll('.van-picker-column')[column].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((element) => element.textContent === text)
  // The text is passed as the message, so a failure names the entry that was not offered.
  expect(item, text).toBeTruthy()
  item!.click()
  await page.settle()
}
const confirm = async (page: ProfilePage, popup: HTMLElement) => {
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await page.settle()
}

// One test installs a fake clock and many spy on prompts or the router; left in place, these would
// carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('profile page', () => {
  it('shows the loaded record in its rows, asking for the user without fields', async () => {
    const page = await openProfile()
    expect(page.find('.title-bar__title')!.textContent).toBe('我的资料')
    expect(page.texts('.my-info-row__label')).toEqual(['头像', 'ID', '昵称', '姓名', '性别', '生日', '户籍所在地'])
    expect(page.shownRows()).toEqual({ id: '8', nickname: '远帆用户5678', name: '李远帆', sex: '女', birthday: '1990-05-20', address: '广东省深圳市南山区' })
    expect(page.avatar()).toBe('http://img/u8.png')
    // The tab's own request comes earlier in the log, so the last one is taken as the profile
    // page's.
    expect(page.device.requestsTo('get_user_info').at(-1)!.fields).toEqual({})
  })

  // Only 2, as text or as a number, reads as "女"; a missing or unknown value falls back to "男".
  // The number needs a cast because the record type declares text.
  it.each([
    ['"1"', { sex: '1' }, '男'],
    ['"2"', { sex: '2' }, '女'],
    ['2 as a number', { sex: 2 as unknown as string }, '女'],
    ['no sex', { sex: undefined }, '男'],
    ['an unknown value', { sex: '0' }, '男'],
  ])('names a sex of %s by value', async (_, change, name) => {
    const page = await openProfile(profileDevice({ ...PROFILE, ...change }))
    expect(page.shownRows().sex).toBe(name)
  })

  it('shows our own default avatar for a record without one', async () => {
    const page = await openProfile(profileDevice({ ...PROFILE, head_img: '' }))
    expect(page.avatar()).toBe(DEFAULT_AVATAR)
  })

  // The refusing route also answers the tab underneath, so the test asks that the message was
  // shown and not how many times.
  it('a refused load shows its msg and leaves every row empty, the sex as "男"', async () => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openProfile(profileDevice().route('get_user_info', fail('服务繁忙')))
    expect(info).toHaveBeenCalledWith('服务繁忙')
    expect(page.shownRows()).toEqual({ id: '', nickname: '', name: '', sex: '男', birthday: '', address: '' })
  })
})

describe('profile save', () => {
  it('sends the six fields of the edited record, says "更新成功", refreshes the user and goes back 500 ms later; a tap meanwhile sends nothing', async () => {
    // The clock is replaced before the page opens, so that the page's timers and the Date.now()
    // read at the prompt run on the same fake time.
    useFakeClock()
    const shown: Array<[string, number]> = []
    vi.spyOn(prompts, 'info').mockImplementation((text) => void shown.push([text, Date.now()]))
    const page = await openProfile()
    await page.fill({ 请输入昵称: '海风', 请输入姓名: '' })
    await page.save()
    // This second tap falls between the successful save and the departure, where the page must
    // ignore it; line for line the log below still has one request.
    await page.save()
    // The name was emptied and is still sent, as an empty text. The id and the avatar are not
    // among the fields.
    expect(page.saves()).toEqual([{ birthday: '1990-05-20', sex: '2', address: '广东省深圳市南山区', user_name: '', user_nickname: '海风', address_code: '440000,440300,440305' }])
    expect(shown.map(([text]) => text)).toEqual(['更新成功'])
    // Read before the page leaves: get_user_info still answers the old nickname, so "海风" can have
    // come only from the edit's answer.
    expect(useAppStore().userInfo).toMatchObject({ user_nickname: '海风', user_name: '' })
    expect(page.stored()).toMatchObject({ user_nickname: '海风' })
    // Settling may already have moved the clock past the prompt, so only the remainder is
    // advanced. With the prompt at T and the clock at T+20, this adds 479 ms and stops at T+499,
    // where the page must still be open; the next single millisecond reaches 500. The max keeps
    // the step from going negative.
    await vi.advanceTimersByTimeAsync(Math.max(0, shown[0][1] + 499 - Date.now()))
    expect(page.topPath()).toBe(MY_INFO)
    await vi.advanceTimersByTimeAsync(1)
    await page.until(MY_CENTER)
    expect(page.saves()).toHaveLength(1)
  })

  it('a record without a sex sends none', async () => {
    const page = await openProfile(profileDevice({ ...PROFILE, sex: undefined }))
    await page.save()
    // The row shows "男" for such a record, but that fallback must not be saved as a choice.
    // Checking for the property also catches a key holding undefined, which toEqual would
    // overlook.
    expect(page.saves()[0]).not.toHaveProperty('sex')
  })

  // The third value lists the messages expected through prompts.info: a refusal shows the
  // backend's own text, while a failed connection adds none here.
  it.each<[string, FakeAnswer, string[]]>([
    ['another code', fail('昵称含有敏感词', 2), ['昵称含有敏感词']],
    ['no answer', new Error('offline'), []],
  ])('a save answered with %s keeps every edit and the page, and lets the next tap send again', async (_, answer, prompted) => {
    const info = vi.spyOn(prompts, 'info')
    const page = await openProfile(profileDevice().route('edit_user_info', answer))
    await page.fill({ 请输入昵称: '海风', 请输入姓名: '陈丽' })
    await choose(page, await page.openPicker('sex', '选择性别'), 0, '男')
    await confirm(page, pickerPopup('选择性别')!)
    await page.save()
    expect(info.mock.calls.map(([msg]) => msg)).toEqual(prompted)
    const edited = { id: '8', nickname: '海风', name: '陈丽', sex: '男', birthday: '1990-05-20', address: '广东省深圳市南山区' }
    expect(page.shownRows()).toEqual(edited)
    expect(page.topPath()).toBe(MY_INFO)
    // After a success a second tap is ignored, but after a failure the page must accept it again,
    // hence two requests in the log.
    await page.save()
    expect(page.saves()).toHaveLength(2)
    // Picking "男" is sent as "1", replacing the loaded "2".
    expect(page.saves()[1]).toMatchObject({ user_nickname: '海风', user_name: '陈丽', sex: '1' })
  })
})

describe('profile pickers', () => {
  // Each picker is closed twice, once by the device's back button and once by "取消", because the
  // two ways leave the history differently.
  it.each([
    ['sex', '选择性别', '确定'],
    ['birthday', '选择生日', '确定'],
    ['region', '选择所在地区', '确认'],
  ] as const)('the %s row opens "%s" with "取消" and "%s"; back and "取消" close it, leaving the page', async (row, title, confirmText) => {
    const page = await openProfile()
    // Positions count from 0, so the page itself sits at entries - 1. With 3 entries it is at 2,
    // an open picker is at 3, and a closed one must return to 2.
    const entries = page.device.entries.length
    const popup = await page.openPicker(row, title)
    expect(isOpen(popup)).toBe(true)
    expect([popup.querySelector('.van-picker__cancel')!.textContent, popup.querySelector('.van-picker__confirm')!.textContent]).toEqual(['取消', confirmText])
    expect(page.device.position).toBe(entries)
    page.device.pressBack()
    await page.settle()
    expect(isOpen(popup)).toBe(false)
    expect(page.topPath()).toBe(MY_INFO)

    await page.openPicker(row, title)
    popup.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await page.settle()
    expect(isOpen(popup)).toBe(false)
    // Cancelling has to take back the history entry that opening added. If it stayed, the back
    // press below would be spent on it and the tab would not be reached.
    expect(page.device.position).toBe(entries - 1)
    page.device.pressBack()
    await page.until(MY_CENTER)
  })

  it('the birthday picker starts at the record\'s birthday, offers 1900 to this year, and gives the picked day as text', async () => {
    const page = await openProfile()
    const popup = await page.openPicker('birthday', '选择生日')
    expect(selected(popup)).toEqual(['1990', '05', '20'])
    const years = [...popup.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].map((item) => item.textContent)
    // The last year is worked out when the test runs, so the expectation moves on with the
    // calendar.
    expect([years[0], years.at(-1)]).toEqual(['1900', String(new Date().getFullYear())])
    // Changing the year leaves the month and day columns alone, so 1990-05-20 becomes 1988-05-20.
    await choose(page, popup, 0, '1988')
    await confirm(page, popup)
    expect(page.shownRows().birthday).toBe('1988-05-20')
    expect(isOpen(popup)).toBe(false)
  })

  // The unreadable date also lies in 1990, so the month and day are what tell the cases apart: a
  // lenient reading would select 05 and 20 instead of 01 and 01.
  it.each([
    ['no birthday', undefined],
    ['an unreadable birthday', '1990/5/20'],
  ])('the birthday picker of a record with %s opens at 1990-01-01, not at 1900', async (_, birthday) => {
    const page = await openProfile(profileDevice({ ...PROFILE, birthday }))
    const popup = await page.openPicker('birthday', '选择生日')
    expect(selected(popup)).toEqual(['1990', '01', '01'])
  })

  it('nickname and name take no more characters than the backend keeps', async () => {
    const page = await openProfile()
    const limits = REQUEST_SCHEMAS.edit_user_info.properties
    // An input without a limit reports -1, so a dropped attribute fails against the schema's
    // number.
    expect([page.input('请输入昵称').maxLength, page.input('请输入姓名').maxLength]).toEqual([schemaMaxLength(limits.user_nickname), schemaMaxLength(limits.user_name)])
    // The comparison above would still hold if schema and input changed together; this pins the
    // nickname's value.
    expect(page.input('请输入昵称').maxLength).toBe(30)
  })

  it('the region picker starts at the loaded codes; a confirmed region is shown as written and its codes are sent joined with ","', async () => {
    const page = await openProfile()
    const popup = await page.openPicker('region', '选择所在地区')
    expect(selected(popup)).toEqual(['广东省', '深圳市', '南山区'])
    // Choosing the province refills the other columns, and the city column then has "上海市" selected
    // without a click. The district can be picked only after that.
    await choose(page, popup, 0, '上海市')
    await choose(page, popup, 2, '浦东新区')
    expect(selected(popup)).toEqual(['上海市', '上海市', '浦东新区'])
    await confirm(page, popup)
    // Province and city carry the same name here, and the text writes it once. The codes keep all
    // three levels, so two names go with 310000,310100,310115.
    expect(page.shownRows().address).toBe('上海市浦东新区')
    await page.save()
    expect(page.saves()[0]).toMatchObject({ address: '上海市浦东新区', address_code: '310000,310100,310115' })
  })

  it('offers the mainland only', async () => {
    const page = await openProfile()
    const popup = await page.openPicker('region', '选择所在地区')
    const provinces = [...popup.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].map((item) => item.textContent)
    expect(provinces).toHaveLength(31)
    expect(provinces).not.toContain('香港特别行政区')
  })
})

describe('avatar change', () => {
  /** Taps the avatar and picks the action sheet's entry. */
  async function pickSource(page: ProfilePage, entry: '拍照' | '从手机相册选择' | '取消') {
    // Three buttons, two sources and the cancel entry, must be present before one is looked up by
    // its exact text.
    await page.tap('.my-info-row__avatar')
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet button')).toHaveLength(3))
    const button = [...document.querySelectorAll<HTMLElement>('.van-action-sheet button')].find((element) => element.textContent === entry)!
    button.click()
    await page.settle()
  }
  // Stands in for the cropping page by emitting its success event. The profile page reacts to the
  // event alone, so a test can call this without picking a picture first.
  const report = async (page: ProfilePage, path: unknown = 'blob:http://device/cropped-1') => {
    page.device.events.emit(CROPPED, path)
    await page.settle()
  }

  it.each([
    ['拍照', ['camera']],
    ['从手机相册选择', ['album']],
  ] as const)('"%s" lets the user choose one picture there and opens the cropping page at once with the frame, type and picture, in order', async (entry, sourceType) => {
    const page = await openProfile()
    // Mocked after openProfile, which needs real navigation to reach the page. The call is
    // recorded and the cropping page does not open.
    const navigate = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    // The space, "?", "=" and "&" would break a query string if left as they are.
    page.device.chosenImages = ['blob:http://device/p 1?x=&y']
    await pickSource(page, entry)
    expect(page.device.imageChoices).toEqual([{ count: 1, sourceType, camera: 'front', sizeType: ['original', 'compressed'] }])
    expect(navigate.mock.calls).toEqual([[{
      url: '/pages/zefo-built-in/image-cropping/image-cropping?rectHeight=200&rectWidth=200&fileType=%22jpg%22&myImgUrl=blob%3Ahttp%3A%2F%2Fdevice%2Fp%201%3Fx%3D%26y',
      animationDuration: 0,
    }]])
    // Comparing the text above fixes the order of the parameters; parsing it back shows that the
    // picture's address survives. Unencoded, its "&y" would be split off as a parameter of its
    // own. The quotes around jpg belong to the value and remain after parsing.
    const { path, query } = parseAddress(String((navigate.mock.calls[0][0] as { url: string }).url))
    expect([path, query]).toEqual([CROPPING, { rectHeight: '200', rectWidth: '200', fileType: '"jpg"', myImgUrl: 'blob:http://device/p 1?x=&y' }])
  })

  it('a double tap on the avatar opens one action sheet; once it has closed, the next tap opens it again', async () => {
    const page = await openProfile()
    vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    page.device.chosenImages = ['blob:http://device/p1']
    await page.tap('.my-info-row__avatar')
    await page.tap('.my-info-row__avatar')
    // Waits for at least one sheet and then settles, giving a second one time to appear, before
    // the exact count is checked.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet').length).toBeGreaterThan(0))
    await page.settle()
    expect(document.querySelectorAll('.van-action-sheet')).toHaveLength(1)
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await page.settle()
    await pickSource(page, '从手机相册选择')
    expect(page.device.imageChoices).toHaveLength(1)
  })

  // The number is how often the picture chooser opened: cancelling the sheet does not reach it,
  // while closing it without a picture counts as 1.
  it.each([
    ['the action sheet is cancelled', '取消' as const, 0],
    ['the chooser closes without a picture', '从手机相册选择' as const, 1],
  ])('does nothing when %s', async (_, entry, choosers) => {
    const page = await openProfile()
    page.device.chosenImages = 'closed'
    // Spied on but not mocked, so a navigation would really happen and show in the top path too.
    const navigate = vi.spyOn(router, 'navigateTo')
    await pickSource(page, entry)
    expect(page.device.imageChoices).toHaveLength(choosers)
    expect(navigate).not.toHaveBeenCalled()
    expect(page.topPath()).toBe(MY_INFO)
  })

  it('two cropping reports cause one upload; the avatar shows at once, is stored with head_img alone, and the user is refreshed and kept', async () => {
    const page = await openProfile()
    vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    // Holding back the edit's answer keeps the first change unfinished while the second report
    // arrives.
    const edit = deferred<FakeAnswer>()
    page.device.route('edit_user_info', () => edit.promise)
    await pickSource(page, '从手机相册选择')
    await report(page)
    await report(page, 'blob:http://device/cropped-2')
    expect(page.device.uploads.map((upload) => upload.filePath)).toEqual(['blob:http://device/cropped-1'])
    // The new picture shows while the backend has not yet answered; the stored user follows only
    // after the release below.
    expect(page.avatar()).toBe(UPLOADED)
    expect(page.saves()).toEqual([{ head_img: UPLOADED }])
    edit.release(ok({ userinfo: { ...PROFILE, head_img: UPLOADED } }))
    await page.settle()
    expect(page.stored()).toEqual({ ...PROFILE, head_img: UPLOADED })
    expect(useAppStore().userInfo).toEqual({ ...PROFILE, head_img: UPLOADED })

    // The next change starts counting again.
    await pickSource(page, '拍照')
    await report(page, 'blob:http://device/cropped-3')
    // The uploads are cropped-1 and cropped-3: the ignored report adds nothing, and a finished
    // change does not block the next.
    expect(page.device.uploads).toHaveLength(2)
  })

  // The two failures differ in how far the change got. A failed upload keeps the old picture and
  // sends no edit; a refused edit has already put the uploaded picture on the page, which stays
  // there although the stored user does not change.
  it.each<[string, (device: FakePlatform) => void, string, number]>([
    ['the upload yields no result', (device) => (device.uploadAnswer = () => fail('图片过大')), 'http://img/u8.png', 0],
    ['the backend refuses the avatar', (device) => device.route('edit_user_info', fail('头像只能使用上传的图片')), UPLOADED, 1],
  ])('when %s, the stored user stays and only the upload\'s own prompt shows', async (_, script, avatar, edits) => {
    const device = profileDevice()
    const page = await openProfile(device)
    // Scripted after the page has opened, so the first load succeeds and there is a picture and a
    // stored user to compare with.
    script(device)
    const storedBefore = page.stored()
    const info = vi.spyOn(prompts, 'info')
    await report(page)
    expect(page.avatar()).toBe(avatar)
    expect(page.saves()).toHaveLength(edits)
    expect(page.stored()).toEqual(storedBefore)
    // The upload's own message is filtered out and nothing may remain, so the backend's refusal
    // text must not be shown as a prompt.
    expect(info.mock.calls.map(([msg]) => msg).filter((msg) => msg !== '图片上传失败，请重试')).toEqual([])
  })

  it('an avatar stored after the user has gone back to "我的" shows there at once', async () => {
    const page = await openProfile()
    const edit = deferred<FakeAnswer>()
    page.device.route('edit_user_info', () => edit.promise)
    await report(page)
    page.device.pressBack()
    await page.until(MY_CENTER)
    const cardAvatar = () => page.find('.user-card__avatar img')!.getAttribute('src')
    expect(cardAvatar()).toBe('http://img/u8.png')
    // Swapped in only after the card has been seen with the old picture, so the new one cannot
    // come from the tab's reload on return. Whichever way the card is refreshed after the release,
    // the backend now agrees with the edit.
    page.device.route('get_user_info', ok({ ...PROFILE, head_img: UPLOADED }))
    edit.release(ok({ userinfo: { ...PROFILE, head_img: UPLOADED } }))
    await page.settle()
    expect(cardAvatar()).toBe(UPLOADED)
  })

  // The report comes after the page has closed, so its listener must be gone, or a page no longer
  // on the stack would start an upload. A change already under way, as in the test above, still
  // completes.
  it('stops listening once the page has closed', async () => {
    const page = await openProfile()
    page.device.pressBack()
    await page.until(MY_CENTER)
    await report(page)
    expect(page.device.uploads).toEqual([])
  })
})
