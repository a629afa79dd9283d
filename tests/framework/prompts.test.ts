/*
 * Drives the prompts, the action sheet and debounce on a fake device, with vant's toast and dialog
 * replaced by recorders that write to the shared `calls` list. The page tests mount a stack, open
 * a page, and only then trigger the prompt, so that it belongs to that page. Dialog and action
 * sheet hold a history entry while they are up, which is why the tests compare the device's
 * addresses before and after closing. The action sheet is not mocked: its tests click the buttons
 * it renders into the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { frameworkOn, prompts, settle } from '../fakes/app'
import { FakePlatform } from '../fakes/platform'

/**
 * Vitest lifts vi.mock above the imports, so the factories touch this list only inside the
 * functions they return, which run once it exists. Tests empty it through its length, because the
 * mocks hold this same array.
 */
const calls: string[] = []
vi.mock('vant/es/toast', () => ({
  showToast: ({ message }: { message: string }) => calls.push(`toast ${message}`),
  showLoadingToast: ({ message }: { message: string }) => calls.push(`loading ${message}`),
  closeToast: () => calls.push('close'),
}))
vi.mock('vant/es/toast/style', () => ({}))
// The promise here stays pending for good, so an answer to showModal in these tests can come only
// from the code that closes the dialog, not from a button.
vi.mock('vant/es/dialog', () => ({
  // The dialog stays until the user answers or the app closes it.
  showDialog: () => new Promise(() => calls.push('dialog shown')),
  closeDialog: () => calls.push('dialog closed'),
}))
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * These imports run in order after the statements above, whereas a static import would be
 * evaluated before `calls` is initialised.
 */
const { debounce } = await import('@/framework/prompts')
const { mountStack } = await import('./stack-harness')

describe('prompts', () => {
  it('keeps a prompt that took the loading indicator\'s place when the indicator is hidden', async () => {
    frameworkOn(new FakePlatform())
    calls.length = 0
    prompts.showLoading()
    await settle()
    prompts.info('登录成功')
    // The toast has already replaced the indicator, so hiding must do nothing. A "close" at the
    // end of the list would mean that the user lost the message.
    prompts.hideLoading()
    await settle()
    expect(calls).toEqual(['loading 加载中...', 'toast 登录成功'])
  })
})

describe('a page\'s short prompt', () => {
  let mounted: ReturnType<typeof mountStack> | null = null
  // Unmounting in the hook also happens when an assertion fails, so a mounted app does not stay
  // behind for the next test.
  afterEach(() => mounted?.unmount())

  async function onPageA() {
    const s = (mounted = mountStack())
    await s.stack.switchTab('/pages/tabBar/home/index')
    await s.stack.navigateTo('/pages/a/a')
    // Opening the pages is only preparation, so whatever it recorded is thrown away and the list
    // starts with the prompt.
    calls.length = 0
    return s
  }

  it.each([
    ['covered by another page', (s: ReturnType<typeof mountStack>) => s.stack.navigateTo('/pages/b/b')],
    ['replaced by another page', (s: ReturnType<typeof mountStack>) => s.stack.redirectTo('/pages/b/b')],
    ['closed', (s: ReturnType<typeof mountStack>) => s.stack.back()],
  ])('ends when its page is %s', async (_, leave) => {
    const s = await onPageA()
    prompts.info('取消支付')
    // The toast must be up before the page is left, since the expected order is toast first, close
    // second.
    await settle()
    await leave(s)
    await settle()
    expect(calls).toEqual(['toast 取消支付', 'close'])
  })
})

describe('confirmation dialog', () => {
  let mounted: ReturnType<typeof mountStack> | null = null
  afterEach(() => mounted?.unmount())

  // The addresses show that the dialog's history entry is gone in both cases. Pushing b ends with
  // home, a and b rather than four entries, and pressing back ends with home and a, so that one
  // press closes the dialog without leaving the page.
  it.each([
    ['a page pushed over its page', (s: ReturnType<typeof mountStack>) => void s.stack.navigateTo('/pages/b/b'), ['/pages/tabBar/home/index', '/pages/a/a', '/pages/b/b']],
    ['the device\'s back', (s: ReturnType<typeof mountStack>) => s.device.pressBack(), ['/pages/tabBar/home/index', '/pages/a/a']],
  ])('is answered as cancelled when %s closes it', async (_, close, addresses) => {
    const s = (mounted = mountStack())
    await s.stack.switchTab('/pages/tabBar/home/index')
    await s.stack.navigateTo('/pages/a/a')
    calls.length = 0
    const answers: unknown[] = []
    prompts.showModal({ title: '提示', content: '确定吗？', success: (result) => answers.push(result) })
    // The dialog comes with its code.
    await vi.waitFor(() => expect(calls).toEqual(['dialog shown']))
    // Home, page a and the dialog's own entry make three.
    expect(s.addresses()).toHaveLength(3)

    close(s)
    await settle()
    expect(answers).toEqual([{ confirm: false, cancel: true }])
    expect(calls).toEqual(['dialog shown', 'dialog closed'])
    expect(s.addresses()).toEqual(addresses)
  })

  it('opens once for two quick calls: one dialog, one history entry, one back to close it', async () => {
    const s = (mounted = mountStack())
    await s.stack.switchTab('/pages/tabBar/home/index')
    await s.stack.navigateTo('/pages/a/a')
    calls.length = 0
    const answers: unknown[] = []
    // Both calls run in one turn, before any awaited step of the first can continue. The second
    // therefore has to be turned away on the strength of the first call itself, not of a dialog on
    // screen.
    for (let tap = 0; tap < 2; tap++) prompts.showModal({ title: '提示', content: '确定吗？', success: (result) => answers.push(result) })
    await vi.waitFor(() => expect(calls).toEqual(['dialog shown']))
    // The wait above ends at the first match, so this gives a second dialog time to show up in the
    // list.
    await settle()
    expect(calls).toEqual(['dialog shown'])
    expect(s.addresses()).toHaveLength(3)
    s.device.pressBack()
    await settle()
    // One answer for two calls: the success callback of the call that was turned away is not run.
    expect(answers).toEqual([{ confirm: false, cancel: true }])
    expect(s.addresses()).toEqual(['/pages/tabBar/home/index', '/pages/a/a'])
  })
})

describe('action sheet', () => {
  let mounted: ReturnType<typeof mountStack> | null = null
  afterEach(() => mounted?.unmount())

  async function openSheet() {
    const s = (mounted = mountStack())
    await s.stack.switchTab('/pages/tabBar/home/index')
    await s.stack.navigateTo('/pages/a/a')
    const answers: Array<number | null> = []
    // The promise stays open until the sheet closes, so it is not awaited here; its result lands
    // in `answers`, which a test reads after closing the sheet.
    void prompts.showActionSheet(['拍照', '从手机相册选择']).then((index) => answers.push(index))
    // Its code loads on first use.
    await vi.waitFor(() => expect(sheetButtons()).toHaveLength(3))
    await settle()
    return { s, answers }
  }
  // Looks the buttons up anew on each call, because they exist only while the sheet is up. "取消"
  // comes last, after the entries.
  const sheetButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet button')]

  it('shows the entries and "取消" over the page, holding a history entry, and answers the index of the tapped entry', async () => {
    const { s, answers } = await openSheet()
    expect(sheetButtons().map((button) => button.textContent)).toEqual(['拍照', '从手机相册选择', '取消'])
    expect(s.addresses()).toHaveLength(3)
    sheetButtons()[1].click()
    await settle()
    expect(answers).toEqual([1])
    expect(s.addresses()).toEqual(['/pages/tabBar/home/index', '/pages/a/a'])
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  it('answers a second call while it is up with null and opens no second sheet', async () => {
    const { s, answers } = await openSheet()
    // The second call resolves while the first is still pending, and the tap below must still
    // answer the first one with index 0.
    expect(await prompts.showActionSheet(['拍照'])).toBeNull()
    await settle()
    expect(document.querySelectorAll('.van-action-sheet')).toHaveLength(1)
    expect(s.addresses()).toHaveLength(3)
    sheetButtons()[0].click()
    await settle()
    expect(answers).toEqual([0])
  })

  // The button at index 2 is "取消", and it has to give null like the other ways out, not its
  // position.
  it.each([
    ['"取消"', () => sheetButtons()[2].click(), ['/pages/tabBar/home/index', '/pages/a/a']],
    ['the mask', () => document.querySelector<HTMLElement>('.van-overlay')!.click(), ['/pages/tabBar/home/index', '/pages/a/a']],
    ['the device\'s back', (s: ReturnType<typeof mountStack>) => s.device.pressBack(), ['/pages/tabBar/home/index', '/pages/a/a']],
    ['a page pushed over its page', (s: ReturnType<typeof mountStack>) => void s.stack.navigateTo('/pages/b/b'), ['/pages/tabBar/home/index', '/pages/a/a', '/pages/b/b']],
  ])('answers null without a choice when %s closes it, and only its page stays', async (_, close, addresses) => {
    const { s, answers } = await openSheet()
    close(s)
    await settle()
    expect(answers).toEqual([null])
    expect(s.addresses()).toEqual(addresses)
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })
})

describe('debounce', () => {
  it('with immediate set, runs at once and drops the calls within the wait after it', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const tap = debounce(action, 1000, true)
    tap()
    // The taps fall at 0, 400 and 1100 ms. The second is inside the 1000 ms wait and is dropped;
    // the third is past it and runs, which makes two. If the dropped tap restarted the wait, it
    // would last until 1400 and the count would be one.
    vi.advanceTimersByTime(400)
    tap()
    vi.advanceTimersByTime(700)
    tap()
    expect(action).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('without immediate, runs once after the last call', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const type = debounce(action, 300)
    type('a')
    // The second call at 200 ms restarts the 300 ms wait, so the action runs at 500 with "ab".
    // Without the restart, "a" would have run at 300.
    vi.advanceTimersByTime(200)
    type('ab')
    vi.advanceTimersByTime(300)
    expect(action.mock.calls).toEqual([['ab']])
    vi.useRealTimers()
  })
})
