import type { RequestPayment, WechatService } from './types'

/**
 * Device services whose code loads on their first call: the demo build's
 * WeChat and payment sandboxes, which the first screen never needs.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  return () => {
    loaded ??= load().catch((error: unknown) => {
      // A chunk that failed to arrive may arrive on the next try.
      loaded = undefined
      throw error
    })
    return loaded
  }
}

export function lazyWechat(load: () => Promise<WechatService>): WechatService {
  const service = once(load)
  return {
    isInstalled: async () => (await service()).isInstalled(),
    oauthProviders: async () => (await service()).oauthProviders(),
    login: async () => (await service()).login(),
    userProfile: async () => (await service()).userProfile(),
  }
}

export function lazyPayment(load: () => Promise<RequestPayment>): RequestPayment {
  const service = once(load)
  return async (request) => (await service())(request)
}
