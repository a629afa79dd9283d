import { expect, vi } from 'vitest'
import { settle } from '../fakes/app'
import { pressKey, roleOf } from '../fakes/keyboard'
import { FakePlatform, ok } from '../fakes/platform'
import type { UserInfo } from '@/contract/records'
import { catalogueDevice, openPage, underFakeClock } from './catalogue-driver'

export const LOGON = '/pages/dlzc/logon/logon'
export const CODE_LOGON = '/pages/dlzc/codeLogon/codeLogon'
export const REGISTERS = '/pages/dlzc/registers/registers'
export const FORGET_PASSWORD = '/pages/dlzc/forgetPassword/forgetPassword'
export const BIND_PHONE = '/pages/dlzc/bindPhone/bindPhone'
export const AGREEMENT = '/pages/dlzc/agreement/agreement'
export const WELCOME = '/pages/tabBar/welcome/welcome'
export const IMMIGRATION_TAB = '/pages/tabBar/home/home'
export const HOME_TAB = '/pages/tabBar/home/index'

export const PHONE = '13812345678'
export const USER: UserInfo = { id: 8, mobile: '138****5678', _mobile: PHONE, user_nickname: '远帆用户5678', head_img: 'http://img/u8.png' }
/** The login answers: the token inside the user info. */
const signedIn = (token = 'token-login') => ok({ userinfo: { ...USER, user_token: token } }, '登录成功')
/** Registration and binding: the token beside the user info. */
const accountOpened = (token = 'token-new', msg = '注册成功') => ok({ userinfo: USER, user_token: token }, msg)

/**
 * A device with the catalogue behind the tabs and a backend whose account
 * calls succeed; `reviewStatus` is what the review check reports for this version.
 */
export function accountDevice(reviewStatus: number | string = 0): FakePlatform {
  return catalogueDevice()
    .route('grounding_info', ok({ ios_version: 0, ios_grounding: 0, android_version: 200, android_grounding: reviewStatus }))
    .route('GetVerifyCode', ok({}, '验证码发送成功'))
    .route('user_name_login', signedIn())
    .route('user_mobile_login', signedIn())
    .route('registerUser', accountOpened())
    .route('post5caeeba9866aa', ok(null, '重置密码成功'))
    .route('bind_wechat_account', accountOpened('token-bound', '绑定成功'))
    .route('postUserSocialLogin', signedIn('token-wechat'))
    .route('get_system_page', (fields) => ok({ aid: Number(fields.aid), title: '', content: `<p>第${fields.aid}号文本</p>` }))
}

/** Under fake timers the settling itself waits on the faked clock. */
function act<T>(work: Promise<T>): Promise<T> {
  return vi.isFakeTimers() ? underFakeClock(work) : work
}

/** An account page opened on the fake device, with what a person does on it. */
export async function openAccountPage(device: FakePlatform, address: string) {
  const page = await act(openPage(device, address))
  const input = (placeholder: string) => {
    const element = page.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
    expect(element, placeholder).toBeTruthy()
    return element!
  }
  const tap = (selector: string, index = 0) => act(page.tap(selector, index))
  return {
    ...page,
    input,
    async fill(values: Record<string, string>) {
      for (const [placeholder, value] of Object.entries(values)) {
        input(placeholder).value = value
        input(placeholder).dispatchEvent(new Event('input'))
      }
      await act(settle())
    },
    value: (placeholder: string) => input(placeholder).value,
    tap,
    submit: () => tap('.account-card__submit'),
    tickAgreement: () => tap('.agreement-row__toggle'),
    sendCode: () => tap('.code-sender'),
    senderText: () => page.find('.code-sender')!.textContent!.trim(),
    /** Taps the button or link that reads `text`. */
    async tapText(text: string) {
      const element = page.findAll('button, span, a').find((el) => el.textContent!.trim() === text)
      expect(element, text).toBeTruthy()
      element!.click()
      await act(settle())
    },
    /**
     * The control a screen reader announces with this role and name (its
     * label, else its text); it fails the test unless Tab reaches it.
     */
    control(role: 'button' | 'link' | 'checkbox', name: string) {
      const element = page.findAll('*').find((el) => roleOf(el) === role && (el.getAttribute('aria-label') ?? el.textContent!.trim()) === name)
      expect(element, `${role} "${name}"`).toBeTruthy()
      expect(element!.tabIndex, `Tab reaches ${role} "${name}"`).toBe(0)
      return element!
    },
    /** Presses a key on a control, as a keyboard or switch user does. */
    async press(element: HTMLElement, key: 'Enter' | ' ') {
      pressKey(element, key)
      await act(settle())
    },
    settle: () => act(settle()),
    /** Settles until `path` is the page on top: opening a page may first load its module. */
    until: (path: string) =>
      vi.waitFor(async () => {
        await act(settle(1))
        expect(page.topPath()).toBe(path)
      }, 3000),
    /** What the device keeps: the token and user info as stored, or null. */
    stored: (key: string) => device.store.get(key) ?? null,
  }
}

export type AccountPage = Awaited<ReturnType<typeof openAccountPage>>
