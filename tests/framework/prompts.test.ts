import { describe, expect, it, vi } from 'vitest'
import { settle } from '../fakes/app'

const calls: string[] = []
vi.mock('vant/es/toast', () => ({
  showToast: ({ message }: { message: string }) => calls.push(`toast ${message}`),
  showLoadingToast: ({ message }: { message: string }) => calls.push(`loading ${message}`),
  closeToast: () => calls.push('close'),
}))
vi.mock('vant/es/toast/style', () => ({}))

const { prompts, debounce } = await import('../../src/framework/prompts')

describe('prompts', () => {
  it('keeps a prompt that took the loading indicator\'s place when the indicator is hidden', async () => {
    calls.length = 0
    prompts.showLoading()
    await settle()
    prompts.info('登录成功')
    prompts.hideLoading()
    await settle()
    expect(calls).toEqual(['loading 加载中...', 'toast 登录成功'])
  })
})

describe('debounce', () => {
  it('with immediate set, runs at once and drops the calls within the wait after it', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const tap = debounce(action, 1000, true)
    tap()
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
    vi.advanceTimersByTime(200)
    type('ab')
    vi.advanceTimersByTime(300)
    expect(action.mock.calls).toEqual([['ab']])
    vi.useRealTimers()
  })
})
