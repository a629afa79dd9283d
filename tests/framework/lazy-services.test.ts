/*
 * Checks wrappers that stand in for platform services whose code is loaded on demand. Each wrapper
 * takes a loader, calls it on first use and passes calls on to what it delivers. A successful load
 * is reused and a failed one is forgotten, while calls made on a video context before its player
 * arrives are kept in order.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyPayment, lazyVideoContexts, lazyWechat, once } from '@/framework/platform/lazy-services'
import type { VideoContext, WechatService } from '@/framework/platform/types'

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
    // The first load rejects and later ones deliver a pay function. If the wrapper kept the
    // rejected promise, the second payment would fail too and the loader would be called only
    // once.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(async () => 'requestPayment:ok')
    const pay = lazyPayment(load)
    await expect(pay({ provider: 'wxpay', orderInfo: 'x' })).rejects.toThrow('chunk missing')
    await expect(pay({ provider: 'wxpay', orderInfo: 'x' })).resolves.toBe('requestPayment:ok')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('plays and leaves full screen through a video context made before the player arrived, in the order asked', async () => {
    const calls: string[] = []
    const player = (id: string): VideoContext => ({
      requestFullScreen: async ({ direction }) => (calls.push(`full screen ${id} ${direction}`), true),
      play: async () => (calls.push(`play ${id}`), true),
      exitFullScreen: () => void calls.push(`exit ${id}`),
    })
    // This placeholder is replaced by the promise's own resolve when the loader runs. The calls on
    // the context must therefore start the load before arrive(player) is reached, or the promises
    // would stay pending.
    let arrive: (create: typeof player) => void = () => undefined
    const context = lazyVideoContexts(once(() => new Promise<typeof player>((resolve) => (arrive = resolve))))('video')
    const fullScreen = context.requestFullScreen({ direction: 90 })
    const playing = context.play()
    context.exitFullScreen()
    expect(calls).toEqual([])
    arrive(player)
    await expect(Promise.all([fullScreen, playing])).resolves.toEqual([true, true])
    // exitFullScreen returns nothing to await, so its call is polled for.
    await vi.waitFor(() => expect(calls).toEqual(['full screen video 90', 'play video', 'exit video']))
  })
})
