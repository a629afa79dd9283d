/*
 * Checks the message page's fixed card, its pull-down and the login gate in front of it, all
 * through a page opened on a fake device.
 */
import { describe, expect, it } from 'vitest'
import { HOME_TAB, WELCOME, accountDevice, openAccountPage } from './account-driver'
import { signIn } from './paged-backend'
import { router } from '../fakes/app'

const MY_MESSAGE = '/pages/grzx/myMessage/myMessage'

describe('my messages', () => {
  it('shows its title bar and the sample card to a signed-in user, and a pull-down ends at once without a request', async () => {
    const page = await openAccountPage(signIn(accountDevice()), MY_MESSAGE)
    expect(page.topPath()).toBe(MY_MESSAGE)
    expect(page.find('.title-bar__title')!.textContent).toBe('消息')
    expect(page.find('.title-bar__back')).not.toBeNull()
    expect(page.findAll('.message-card').map((card) => [...card.children].map((line) => line.textContent))).toEqual([
      ['房地产楼市出新政策啦！', '您的订单已支出成功', '2020-11-01 12:33'],
    ])

    const sent = page.device.sent.length
    // Called on the page's context directly, so the indicator can be read in the same turn.
    page.stack.top.value!.context.startPullDownRefresh()
    // Ended by the handler itself, not by a later answer.
    expect(page.refreshing()).toBe(false)
    await page.settle()
    // Counted again after settling, so a request sent late would also show.
    expect(page.device.sent).toHaveLength(sent)
  })

  it('is behind the login gate: a visitor sent to it lands on the welcome page', async () => {
    const page = await openAccountPage(accountDevice(), '')
    void router.navigateTo(MY_MESSAGE)
    await page.until(WELCOME)
    // The stack holds the start page and the welcome page; the refused page leaves no entry
    // between them.
    expect(page.stack.stack.map((open) => open.context.page.path)).toEqual([HOME_TAB, WELCOME])
  })
})
