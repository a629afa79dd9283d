/*
 * Gives every project the same long service fee in a demo of its own, then checks on two screen
 * widths that no value on the cards is cut off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectClean, openPhone, startDemo, type Demo } from './harness'

const SEVEN_DIGITS = '1234567.00'

let demo: Demo
beforeAll(async () => {
  // The update has no WHERE, so whichever cards the country tab shows carry the long fee.
  demo = await startDemo({}, (db) => void db.prepare('UPDATE projects SET service_fees = ?').run(SEVEN_DIGITS))
})
afterAll(async () => {
  await demo?.stop()
})

describe('project cards', () => {
  it.each([375, 320])('show a seven-digit service fee whole at %i px, and every other value too', async (width) => {
    const phone = await openPhone(demo.url, { viewport: { width, height: 812 } })
    try {
      await phone.page.goto(demo.url + '/')
      await phone.page.locator('.country-strip__tab', { hasText: '土耳其' }).tap()
      await phone.page.locator('.project-card').first().waitFor()
      const values = await phone.page.locator('.project-card__value').evaluateAll((cells) => cells.map((cell) => ({ text: cell.textContent, cut: cell.scrollWidth > cell.clientWidth })))
      // Proves the long fee is on screen; with no values at all, the check for cut ones would pass
      // by itself.
      expect(values.filter((value) => value.text === `￥${SEVEN_DIGITS}`).length).toBeGreaterThan(0)
      expect(values.filter((value) => value.cut)).toEqual([])
      expectClean(phone)
    } finally {
      await phone.close()
    }
  })
})
