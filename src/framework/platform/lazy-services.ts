import type { RequestPayment, VideoContext, WechatService } from './types'

/**
 * Device services whose code loads on their first call (or once fetched
 * ahead): the demo build's WeChat and payment sandboxes and the video player,
 * which the first screen never needs.
 */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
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

/** Contexts made at once; each answers once the player's code is in, in the order it was asked. */
export function lazyVideoContexts(load: () => Promise<(id: string) => VideoContext>): (id: string) => VideoContext {
  return (id) => {
    const context = load().then((create) => create(id))
    return {
      requestFullScreen: async (options) => (await context).requestFullScreen(options),
      play: async () => (await context).play(),
      exitFullScreen: () => void context.then((player) => player.exitFullScreen(), () => undefined),
    }
  }
}
