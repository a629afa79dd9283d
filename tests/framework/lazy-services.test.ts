import { describe, expect, it, vi } from 'vitest'
import { lazyPayment, lazyWechat } from '@/framework/platform/lazy-services'
import type { WechatService } from '@/framework/platform/types'

const wechat = (): WechatService => ({
  isInstalled: async () => true,
  oauthProviders: async () => ['weixin'],
  login: async () => undefined,
  userProfile: async () => ({ unionId: 'u', openId: 'o', gender: 0, nickName: 'n', avatarUrl: '' }),
})

describe('services loaded on first use', () => {
  it('loads once, on the first call, and answers through the loaded service', async () => {
    const load = vi.fn(async () => wechat())
    const service = lazyWechat(load)
    expect(load).not.toHaveBeenCalled()
    await expect(service.isInstalled()).resolves.toBe(true)
    await expect(service.oauthProviders()).resolves.toEqual(['weixin'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries the load again after it failed', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(async () => 'requestPayment:ok')
    const pay = lazyPayment(load)
    await expect(pay({ provider: 'wxpay', orderInfo: 'x' })).rejects.toThrow('chunk missing')
    await expect(pay({ provider: 'wxpay', orderInfo: 'x' })).resolves.toBe('requestPayment:ok')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
