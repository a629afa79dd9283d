import { describe, expect, it } from 'vitest'
import { demoWithFreshPhone, expectClean, waitForTopPage } from './harness'

// Every journey fails on a violation of the app's policy (see expectClean); this one shows that the
// policy is in force in the browser and that a violation is reported.
const HOME = '/pages/tabBar/home/index'

describe('the app\'s content security policy', () => {
  const session = demoWithFreshPhone()

  it('runs the app without a violation and refuses a script the page did not bring', async () => {
    const { page } = session.phone
    await page.goto(`${session.demo.url}/#${HOME}`)
    await waitForTopPage(page, HOME)
    expectClean(session.phone)

    const ran = await page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.injected = true'
      const refused = new Promise((done) => document.addEventListener('securitypolicyviolation', done, { once: true }))
      document.head.append(script)
      await refused
      return (window as unknown as { injected?: boolean }).injected ?? false
    })
    expect(ran).toBe(false)
    await expect.poll(() => session.phone.policyViolations).toEqual([`script-src-elem blocked inline on /`])
  })
})
