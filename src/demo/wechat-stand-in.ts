import type { OverlaySheets } from '@/framework/platform/overlay-sheet'
import { bottomSheet, SHEET_BUTTON, sheetElement } from './sheet-parts'
import type { WechatSandboxProfile as SandboxProfile } from '@/contract/records'
import type { WechatProfile, WechatService } from '@/framework/platform/types'

/**
 * The demo build's stand-in for the WeChat app: "installed", offering the
 * "weixin" OAuth provider, and authorising one of the WeChat accounts the
 * demo backend keeps. Its authorisation sheet is plain DOM over the whole
 * window, as the WeChat app would cover the app, and not one of the app's
 * pages.
 */

const PROFILES_TIMEOUT = 10000

function isSandboxProfile(value: unknown): value is SandboxProfile {
  const profile = value as Partial<SandboxProfile> | null
  return typeof profile === 'object' && profile !== null && typeof profile.unionId === 'string' && profile.unionId !== ''
}

function wechatProfile(profile: SandboxProfile): WechatProfile {
  const gender = Number(profile.gender)
  return {
    unionId: profile.unionId,
    openId: String(profile.openId ?? ''),
    gender: gender === 1 || gender === 2 ? gender : 0,
    nickName: String(profile.nickName ?? ''),
    avatarUrl: String(profile.avatarUrl ?? ''),
  }
}

async function fetchProfiles(origin: string): Promise<WechatProfile[]> {
  const response = await fetch(`${origin}/wechat-sandbox/profiles`, { signal: AbortSignal.timeout(PROFILES_TIMEOUT) })
  if (!response.ok) throw new Error(`WeChat sandbox answered ${response.status}`)
  const list: unknown = await response.json()
  return Array.isArray(list) ? list.filter(isSandboxProfile).map(wechatProfile) : []
}

/** Shows the sheet; resolves the profile the user agrees with, rejects on "取消" or on the device's back. */
function chooseProfile(sheets: OverlaySheets, profiles: WechatProfile[]): Promise<WechatProfile> {
  return new Promise((resolve, reject) => {
    const { sheet, panel } = bottomSheet('wechat-sandbox', '微信授权')
    panel.append(
      sheetElement('p', 'wechat-sandbox__title', 'margin:0 0 4px;font-size:17px;font-weight:600;text-align:center;', '微信授权（演示）'),
      sheetElement('p', 'wechat-sandbox__hint', 'margin:0 0 14px;font-size:13px;color:#999;text-align:center;', '远帆移民申请获得你的公开信息（昵称、头像）'),
    )
    const list = sheetElement('ul', 'wechat-sandbox__list', 'list-style:none;margin:0;padding:0;max-height:50vh;overflow-y:auto;')
    if (profiles.length === 0) list.append(sheetElement('li', 'wechat-sandbox__empty', 'padding:16px 0;text-align:center;color:#999;font-size:14px;', '没有可用的演示微信账号'))
    for (const profile of profiles) {
      const row = sheetElement('li', 'wechat-sandbox__profile', 'display:flex;align-items:center;gap:12px;padding:10px 0;border-bottom:1px solid #eee;')
      const avatar = sheetElement('img', 'wechat-sandbox__avatar', 'width:40px;height:40px;border-radius:50%;object-fit:cover;background:#eee;flex:none;')
      avatar.src = profile.avatarUrl
      avatar.alt = ''
      const agree = sheetElement('button', 'wechat-sandbox__agree', `${SHEET_BUTTON}background:#2dbe60;color:#fff;`, '同意')
      agree.type = 'button'
      agree.addEventListener('click', () => finish(() => resolve(profile)))
      row.append(avatar, sheetElement('span', 'wechat-sandbox__name', 'flex:1;min-width:0;font-size:15px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;', profile.nickName), agree)
      list.append(row)
    }
    const cancel = sheetElement('button', 'wechat-sandbox__cancel', `${SHEET_BUTTON}display:block;width:100%;margin-top:12px;background:#f2f2f2;color:#333;`, '取消')
    cancel.type = 'button'
    cancel.addEventListener('click', () => finish(() => reject(new Error('cancelled'))))
    panel.append(list, cancel)

    // The device's back (or the login page closing) dismisses it as "取消" does.
    const remove = sheets.show(sheet, () => reject(new Error('cancelled')))
    function finish(settle: () => void) {
      remove()
      settle()
    }
  })
}

/** `origin`: the demo backend's origin ('' for the one that serves the app); `sheets`: the device's. */
export function wechatSandbox(origin: string, sheets: OverlaySheets): WechatService {
  let authorised: WechatProfile | null = null
  return {
    isInstalled: async () => true,
    oauthProviders: async () => ['weixin'],
    async login() {
      authorised = null
      authorised = await chooseProfile(sheets, await fetchProfiles(origin))
    },
    async userProfile() {
      if (!authorised) throw new Error('not authorised')
      return { ...authorised }
    },
  }
}
