/*
 * Checks a page made of fixed sample content: what it shows, that it sends no requests of its own,
 * and that its button leads to the home tab. Each test starts with `openSample`, which opens the
 * app signed in, navigates to the page and notes how long the request log was just before.
 * Start-up traffic therefore stays out of the checks, while a request made by the page or by a
 * gesture on it would show up in `sentByPage`.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { settle, router } from '../fakes/app'
import { catalogueDevice, openPage } from './catalogue-driver'
import { signIn } from './paged-backend'

const SAMPLE = '/pages/grzx/AppointmentItems/AppointmentItems'

beforeAll(() => Promise.all([import('@/pages/tabBar/home/home.vue'), import('@/pages/grzx/AppointmentItems/AppointmentItems.vue')]))

describe('booked-projects sample page', () => {
  async function openSample() {
    const page = await openPage(signIn(catalogueDevice()))
    // Taken after the app has opened but before the navigation; moved below it, the page's own
    // requests would be cut off too. The slice is made anew at each call, so it includes what a
    // later gesture sent.
    const before = page.device.sent.length
    await router.navigateTo(SAMPLE)
    await settle()
    expect(page.topPath()).toBe(SAMPLE)
    return { page, sentByPage: () => page.device.sent.slice(before) }
  }

  it('shows two fixed sample cards, the empty-state block and "去首页", asking for nothing', async () => {
    const { page, sentByPage } = await openSample()
    expect(page.find('.title-bar__title')!.textContent).toBe('预约项目')
    expect(page.find('.title-bar__back')).not.toBeNull()
    // Whitespace is dropped from the amount, so a gap in the markup between currency sign and
    // figure does not matter.
    const cards = page.findAll('.order-card').map((card) => ({
      name: card.querySelector('.order-card__name')!.textContent,
      amount: card.querySelector('.order-card__amount')!.textContent!.replace(/\s+/g, ''),
      lines: [...card.querySelectorAll('.order-card__line')].map((line) => line.textContent!.trim()),
      picture: card.querySelector('.order-card__picture')!.getAttribute('src'),
      tappable: card.querySelector('.order-card__picture')!.getAttribute('role'),
    }))
    const sample = { name: '土耳其护照（购房）', amount: '￥100.00', lines: ['订单编号：qw123456577888文字', '订单编号：qw123456577888文字'], picture: '/static/images/order_sample.png', tappable: null }
    expect(cards).toEqual([sample, sample])
    expect(page.find('.empty-state__text')!.textContent).toBe('暂没有项目')
    expect(page.find('.empty-state__picture')!.getAttribute('src')).toBe('/static/images/19.png')
    expect(sentByPage()).toEqual([])
  })

  it('ends a pull-down at once and loads nothing on it or at the bottom', async () => {
    const { page, sentByPage } = await openSample()
    await page.pullDown()
    expect(page.refreshing()).toBe(false)
    await page.scrollToBottom()
    expect(sentByPage()).toEqual([])
    expect(page.findAll('.order-card')).toHaveLength(2)
  })

  it('"去首页" shows the immigration tab', async () => {
    const { page } = await openSample()
    await page.tap('.go-home-button')
    expect(page.topPath()).toBe('/pages/tabBar/home/home')
  })
})
