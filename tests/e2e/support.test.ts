/*
 * Walks a user through cancelling an account, sending feedback and finding help, checking what the
 * pages show and, where something is submitted, which API calls the phone made. The device is
 * signed in by storing a user record before the page under test opens. Operator decisions happen
 * in a second tab of the same browser context, after which the notice page is opened again to read
 * the new status. The steps of a case build on each other: texts and picture addresses read on one
 * page are compared with what a later request or page holds.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PAGE } from '@/common/page-paths'
import { demoWithFreshPhone, expectClean, topPage, waitForTopPage } from './harness'
import { calmScreenshot, expectPrompt } from './account-journey'
import { SESSION_ENDED_NOTICE } from '@/common/session-end'
import { asOperator, demoAccount, openAddress, openSignedIn, registerUser } from './support-journey'

const session = demoWithFreshPhone()
const PASSWORD = 'abc12345'

/**
 * The label of this button carries the application's status, so the cancellation case reads its
 * progress from here.
 */
const noticeButton = (page: Page) => page.locator('.cancel-account-page .bottom-button__button')

/** The notice page opened afresh, its button once the status has arrived. */
async function noticeReads(page: Page, text: string): Promise<void> {
  await openAddress(page, session.demo, PAGE.cancelAccount)
  await expect.poll(() => noticeButton(page).innerText()).toBe(text)
}

/**
 * The row is found by mobile number and the verdict is the name of the button in it. The answer is
 * the notice the operator view shows afterwards, or an empty string if it shows none, so callers
 * compare the text to know that the decision was taken.
 */
async function decideApplication(mobile: string, verdict: '通过并注销' | '拒绝'): Promise<string> {
  const { phone, demo } = session
  return asOperator(phone, demo, async (view) => {
    await view.locator('tr.application', { hasText: mobile }).getByRole('button', { name: verdict }).click()
  })
}

describe('account cancellation', () => {
  it('walks the notice, reasons, risks and second confirmation to the submit page; the operator view refuses, then approves and the account is gone', async () => {
    const { page } = session.phone
    const mobile = '13700000021'
    // The case ends with this account deleted, so it registers one of its own and leaves the demo
    // account to the other journeys.
    const user = await registerUser(session.demo, mobile, PASSWORD)
    await openSignedIn(page, session.demo, user, PAGE.cancelAccount)
    await expect.poll(() => noticeButton(page).innerText()).toBe('填写注销申请')
    // The red of steps that cannot be undone.
    // The theme's red one shade darker, so the white label keeps 4.5:1.
    const CANCEL_RED = 'rgb(217, 54, 54)'
    // Computed colours come back in the rgb(...) form, which is why the expected red is written
    // that way and compared as a string.
    const background = (locator: ReturnType<Page['locator']>) => locator.evaluate((element) => getComputedStyle(element).backgroundColor)
    expect(await background(noticeButton(page))).toBe(CANCEL_RED)
    await expect.poll(() => page.locator('.cancel-account-page .rich-text').innerText()).toContain('注销须知')
    await calmScreenshot(session.phone, 'cancel-notice')

    await noticeButton(page).tap()
    await waitForTopPage(page, PAGE.cancelReason)
    await expect.poll(() => page.locator('.cancel-reason').count()).toBeGreaterThan(2)
    // The image source tells the state: 9.png marks the chosen reason and 54.png one that is not.
    // The first reason is chosen when the page opens, and tapping the third must turn its mark, at
    // index 2, into 9.png.
    const marks = () => page.locator('.cancel-reason__mark').evaluateAll((images) => images.map((image) => image.getAttribute('src')))
    expect((await marks()).slice(0, 2)).toEqual(['/static/images/9.png', '/static/images/54.png'])
    // Read before the tap and kept, because the same text must arrive as the reason in the
    // do_unset call and is used again for the second application.
    const chosen = (await page.locator('.cancel-reason__text').nth(2).innerText()).trim()
    await page.locator('.cancel-reason').nth(2).tap()
    await expect.poll(async () => (await marks())[2]).toBe('/static/images/9.png')
    await session.phone.screenshot('cancel-reasons')
    await page.getByRole('button', { name: '下一步', exact: true }).tap()
    await waitForTopPage(page, PAGE.cancelRisk)
    await expect.poll(() => page.locator('.cancel-risk-page__loss').count()).toBe(3)
    expect(await background(page.locator('.cancel-risk-page__continue'))).toBe(CANCEL_RED)
    await session.phone.screenshot('cancel-risks')
    await page.getByRole('button', { name: '我已清楚风险，确定继续' }).tap()
    await expect.poll(() => page.locator('.cancel-confirm:visible').count()).toBe(1)
    expect(await background(page.locator('.cancel-confirm__confirm'))).toBe(CANCEL_RED)
    await session.phone.screenshot('cancel-confirm')
    // A double click on the confirmation must still file one application; the list of do_unset
    // calls below holds exactly one entry.
    await page.getByRole('button', { name: '确定', exact: true }).dblclick()
    await waitForTopPage(page, PAGE.cancelSubmit)
    await expect.poll(() => page.locator('.cancel-submit-page__heading').innerText()).toBe('提交申请成功')
    await session.phone.screenshot('cancel-submitted')
    expect(session.phone.callsOf('do_unset').map((call) => call.fields)).toEqual([{ reason: chosen }])
    // Back from the submit page leads to the reasons, passing over the risks page that came
    // between them.
    await page.getByRole('button', { name: '返回', exact: true }).tap()
    await waitForTopPage(page, PAGE.cancelReason)

    await noticeReads(page, '注销审核中')
    // While the application is pending the button only answers with a prompt and does not start
    // the form again.
    await noticeButton(page).tap()
    await expectPrompt(page, '注销审核中，请等待审核...')
    await calmScreenshot(session.phone, 'cancel-notice-pending')

    expect(await decideApplication(mobile, '拒绝')).toBe('已拒绝该注销申请')
    await noticeReads(page, '注销拒绝，重新申请')
    await calmScreenshot(session.phone, 'cancel-notice-refused')

    // Filed again, and approved: the account is gone with its sessions, and the number is free.
    expect((await session.demo.post('do_unset', { reason: chosen }, user.user_token)).code).toBe(1)
    expect(await decideApplication(mobile, '通过并注销')).toBe('已通过：账号已注销')
    // The phone still holds the token: its next call finds the session ended and signs it out.
    // A fresh start on the tab, so its one call is the one that finds out.
    await page.goto('about:blank')
    // Coming from the blank page makes this a full load. From within the app, an address that
    // differs only after the # would leave the running document in place.
    await page.goto(`${session.demo.url}/#${PAGE.myCenter}`)
    await expectPrompt(page, SESSION_ENDED_NOTICE)
    await expect.poll(() => page.locator('.user-card__name').innerText()).toBe('登录/注册')
    // Both keys must go: the token that authorises calls and the stored user record.
    expect(await page.evaluate(() => [localStorage.getItem('USER_TOKEN'), localStorage.getItem('USER_INFO')])).toEqual([null, null])
    await page.locator('.link-cell', { hasText: '系统设置' }).tap()
    await waitForTopPage(page, PAGE.welcome)
    await calmScreenshot(session.phone, 'cancel-approved-signed-out')
    // The server is asked directly as well, since an emptied phone does not show that the account
    // is gone: the old token no longer counts as signed in, and the former password is refused.
    expect((await session.demo.post('get_unset', {}, user.user_token)).msg).toBe('请先登录')
    expect((await session.demo.post('user_name_login', { mobile, password: PASSWORD })).msg).toBe('手机号或密码错误')
    expectClean(session.phone)
  })
})

describe('feedback', () => {
  it('attaches three screenshots of which the backend refuses one, deletes one, sends, and finds it in the history with its preview', async () => {
    const { page } = session.phone
    await openSignedIn(page, session.demo, await demoAccount(session.demo), PAGE.helpCenter)
    await page.getByRole('button', { name: '意见反馈' }).tap()
    await waitForTopPage(page, PAGE.feedback)
    await expect.poll(() => page.locator('.feedback-type').count()).toBeGreaterThan(1)
    await page.locator('.feedback-type').nth(1).tap()
    // The label is kept to be compared with the type line of the newest history record.
    const type = (await page.locator('.feedback-type').nth(1).innerText()).trim()
    // The two spaces at each end are deliberate: the request body and the history must both hold
    // the text exactly as typed, so trimming it anywhere fails the case.
    const description = '  项目详情页的费用表在小屏手机上显示不全，希望能左右滑动查看。  '
    await page.locator('.feedback-page__description').fill(description)

    // Draws a real PNG in the browser and returns its bytes as a plain number array, which can
    // cross from the page to the test, where Buffer.from makes a file of it again.
    const picture = (colour: string) => page.evaluate(async (fill) => {
      const canvas = document.createElement('canvas')
      canvas.width = 120
      canvas.height = 200
      const context = canvas.getContext('2d')!
      context.fillStyle = fill
      context.fillRect(0, 0, 120, 200)
      const blob = await new Promise<Blob>((done) => canvas.toBlob((made) => done(made!), 'image/png'))
      return [...new Uint8Array(await blob.arrayBuffer())]
    }, colour)
    // The wait for the file chooser starts before the tap that opens it and is awaited afterwards,
    // so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加截图' }).tap()
    // The second file has a PNG name and type but holds text, so it is the one refused. Three
    // uploads leave the phone and two pictures remain, which shows that one refusal does not stop
    // the file after it.
    await (await chooser).setFiles([
      { name: 'first.png', mimeType: 'image/png', buffer: Buffer.from(await picture('#1e367e')) },
      { name: 'not-a-picture.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片，只是一个改了扩展名的文本文件') },
      { name: 'third.png', mimeType: 'image/png', buffer: Buffer.from(await picture('#e0493c')) },
    ])
    await expect.poll(() => page.locator('.feedback-shot__picture').count(), { timeout: 10000 }).toBe(2)
    await expectPrompt(page, '图片上传失败，请重试')
    expect(session.phone.callsOf('UPLOAD_IMAGE_URL')).toHaveLength(3)
    await calmScreenshot(session.phone, 'feedback-form')

    await page.locator('.feedback-shot__delete').nth(0).tap()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('确定要删除图片吗？')
    expect(await page.locator('.van-dialog__header').innerText()).toBe('友情提示')
    await session.phone.screenshot('feedback-delete')
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => page.locator('.feedback-shot__picture').count()).toBe(1)
    // Deleting the first picture leaves the third file's. Its address is kept to recognise the
    // same picture in the history.
    const kept = await page.locator('.feedback-shot__picture').getAttribute('src')

    // The double click must send the form once, which the count of add_suggestions calls confirms.
    await page.getByRole('button', { name: '提交反馈', exact: true }).dblclick()
    await expectPrompt(page, '提交成功，感谢您的反馈')
    // The form closes 1200 ms after the message.
    await expect.poll(() => topPage(page)).toBe(PAGE.helpCenter)
    const sent = session.phone.callsOf('add_suggestions').map((call) => call.fields)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ body: description })
    // Digits alone mean a single picture is referred to; a list with a separator, or an empty
    // value, would not match.
    expect(sent[0].thumb).toMatch(/^\d+$/)

    await openAddress(page, session.demo, PAGE.feedbackHistory)
    const newest = page.locator('.feedback-record').first()
    await expect.poll(() => newest.locator('.feedback-record__body').innerText()).toBe(description)
    expect(await newest.locator('.feedback-record__line').allInnerTexts()).toEqual([`反馈类型:${type}`, expect.stringMatching(/^反馈时间:\d{4}-\d{2}-\d{2}$/)])
    expect(await newest.locator('.feedback-record__thumb').getAttribute('src')).toBe(kept)
    // The seeded ones: a reply, and a long text folded to two lines.
    await expect.poll(() => page.locator('.feedback-record__reply').count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.feedback-record__fold').count()).toBeGreaterThan(0)
    const folded = page.locator('.feedback-record__body--folded')
    // The number of folded texts depends on the seeded records, so the check is relative:
    // unfolding one must lower the count by exactly one.
    const foldedBefore = await folded.count()
    await calmScreenshot(session.phone, 'feedback-history')
    await page.locator('.feedback-record__fold').first().tap()
    await expect.poll(() => folded.count()).toBe(foldedBefore - 1)
    await session.phone.screenshot('feedback-history-unfolded')

    await newest.locator('.feedback-record__thumb').tap()
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(1)
    await session.phone.screenshot('feedback-preview')
    // The browser's back closes the preview and nothing else: the history page has to be on top
    // still.
    await page.goBack()
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)
    await waitForTopPage(page, PAGE.feedbackHistory)
    expectClean(session.phone)
  })
})

describe('help, contact and about', () => {
  it('opens a question with its heading at once and the answer after, dials the contact number, and shows the version', async () => {
    const { page } = session.phone
    // An init script runs before the page's own scripts on every later load, so it has to be added
    // before the first address is opened. Each load also starts a new empty list, and therefore
    // the list is read on the same load as the tap on the dial button.
    await page.addInitScript(() => {
      const dialled: string[] = []
      ;(window as unknown as { dialled: string[] }).dialled = dialled
      // The original method is kept so that links other than tel: ones still work as usual.
      const click = HTMLAnchorElement.prototype.click
      // A plain function is needed here, because an arrow function would not receive the clicked
      // anchor as this.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        // The dialler is the phone's; the journey only notes what was handed to it.
        if (this.href.startsWith('tel:')) dialled.push(this.href)
        else click.call(this)
      }
    })
    await openSignedIn(page, session.demo, await demoAccount(session.demo), PAGE.helpCenter)
    await expect.poll(() => page.locator('.help-question').count()).toBeGreaterThanOrEqual(8)
    await calmScreenshot(session.phone, 'help-centre')
    const question = (await page.locator('.help-question__name').nth(2).innerText()).trim()
    await page.locator('.help-question').nth(2).tap()
    await waitForTopPage(page, PAGE.helpDetail)
    // The heading is read once, without polling, because it must be there as soon as the page is
    // on top; only the answer may arrive later.
    expect(await page.locator('.help-detail-page__question').innerText()).toBe(question)
    await expect.poll(() => page.locator('.help-detail-page__answer').innerText()).not.toBe('')
    await calmScreenshot(session.phone, 'help-answer')

    await openAddress(page, session.demo, PAGE.myCenter)
    await page.locator('.link-cell', { hasText: '联系我们' }).tap()
    await waitForTopPage(page, PAGE.contactUs)
    await expect.poll(() => page.locator('.contact-page__telephone').innerText()).not.toBe('')
    const telephone = await page.locator('.contact-page__telephone').innerText()
    await calmScreenshot(session.phone, 'contact-us')
    await page.getByRole('button', { name: '拨打电话' }).tap()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe(`是否拨打客户电话：${telephone}`)
    await session.phone.screenshot('contact-dial-confirm')
    await page.locator('.van-dialog__confirm').tap()
    // The number goes into the link URI-encoded: a space in the shown text would become %20, while
    // digits and hyphens stay as they are.
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([`tel:${encodeURI(telephone)}`])

    await openAddress(page, session.demo, PAGE.aboutUs)
    expect(await page.locator('.about-page__version').innerText()).toBe('当前版本2.0.0')
    await session.phone.screenshot('about-us')
    // The permission page comes last on purpose, since the check after the loop reads its rows
    // from the page left open.
    for (const [path, name] of [[PAGE.notificationSettings, 'notification-settings'], [PAGE.permissionSettings, 'permission-settings']] as const) {
      await openAddress(page, session.demo, path)
      await session.phone.screenshot(name)
    }
    expect(await page.locator('.permission-row__state').allInnerTexts()).toEqual(['已开启', '已开启'])
    expectClean(session.phone)
  })
})
