import type { Ref } from 'vue'
import { PAGE } from '@/common/page-paths'
import { STORAGE_KEYS } from '@/common/storage-keys'
import { WECHAT_NOT_BOUND } from '@/contract/values'
import type { SharePayPort, WechatProfile } from '@/framework/platform'
import { readStored } from '@/framework/storage'
import { text } from '@/framework/formatters'
import { isAccepted, recordOf, useAnswers } from '@/lib/answers'
import { agreementCheck, usePassesChecks } from '@/lib/form-checks'
import { useSignIn } from './useSignIn'
import { useSubmitLock } from './useSubmitLock'
import type { Prompts } from '@/framework/prompts'
import { useApp, useDevice, usePrompts, useRouter } from '@/framework/services'

/** What the WeChat app answers; a refusal or cancel reads as nothing. */
async function authorisedProfile({ wechat }: SharePayPort, prompts: Prompts): Promise<WechatProfile | null> {
  try {
    await wechat.login()
  } catch {
    return null
  }
  prompts.showLoading('加载中...')
  try {
    return await wechat.userProfile()
  } catch {
    return null
  }
}

async function offersWechat({ wechat }: SharePayPort): Promise<boolean> {
  const providers = await wechat.oauthProviders().catch(() => [] as string[])
  return providers.includes('weixin')
}

/**
 * The WeChat quick login of both login pages: offered only while the review
 * status is 0; a known account signs in, one without a phone goes on to the
 * binding page with its WeChat profile.
 */
export function useWechatLogin(agreed: Readonly<Ref<boolean>>) {
  const app = useApp()
  const device = useDevice()
  const prompts = usePrompts()
  const router = useRouter()
  const passesChecks = usePassesChecks()
  const { postEnvelope } = useAnswers()
  // Read once, as the page is built: a status that arrives later shows on the next visit.
  const offered = String(readStored(device.storage, STORAGE_KEYS.reviewStatus)) === '0'
  const { signIn } = useSignIn()
  // One road at a time: a second tap while WeChat or the backend is answering does nothing.
  const lock = useSubmitLock()

  async function start(): Promise<void> {
    if (lock.held.value || !passesChecks([agreementCheck(() => agreed.value)])) return
    lock.hold()
    try {
      await walk()
    } finally {
      lock.release()
    }
  }

  async function walk(): Promise<void> {
    if (!(await device.wechat.isInstalled().catch(() => false))) return prompts.info('请安装微信后再使用此功能')
    if (!(await offersWechat(device))) return
    const profile = await authorisedProfile(device, prompts)
    const envelope = profile && (await postEnvelope(app.apiUrls.postUserSocialLogin, { type: 1, wx_unionid: profile.unionId }))
    if (!profile || !envelope) return prompts.hideLoading()
    if (isAccepted(envelope)) {
      prompts.info(text(envelope.msg))
      return new Promise<void>((switched) => signIn(envelope.data, () => {
        prompts.hideLoading()
        switched()
      }))
    }
    prompts.hideLoading()
    if (envelope.code !== WECHAT_NOT_BOUND) return prompts.info(text(envelope.msg))
    const bindTicket = text(recordOf(envelope.data).bind_ticket)
    void router.navigateTo({
      url: PAGE.bindPhone,
      params: {
        unionId: profile.unionId, openId: profile.openId, sex: profile.gender, nickName: profile.nickName, avatarUrl: profile.avatarUrl, bindTicket,
      },
    })
  }

  return { offered, start }
}
