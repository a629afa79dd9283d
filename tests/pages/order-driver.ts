import { expect } from 'vitest'
import { ok, type FakePlatform } from '../fakes/platform'
import type { ProjectDetail, UserInfo } from '@/contract/records'
import { USER, accountDevice, openAccountPage } from './account-driver'

export const ORDER_FORM = '/pages/indexHome/AppointmentConsultation/AppointmentConsultation'
export const SIGNING = '/pages/indexHome/Signing/Signing'
export const MY_CENTER = '/pages/tabBar/mycenter/mycenter'
export const PAY = '/pages/indexHome/pay/pay'

export const PROJECT: Partial<ProjectDetail> = {
  aid: 31,
  name: '希腊购房移民',
  identity_type: '永久居留',
  complexity: '2',
  handling_period: '3-6个月',
  residency_require_title: '无居住要求',
  official_third_fee: '约2万元',
  consulting_fees: '500',
  service_fees: '38000',
}

/** A device with a session kept from an earlier run: the token and the user as stored. */
export function signedIn(device: FakePlatform, user: UserInfo = USER, token = 'token-8'): FakePlatform {
  device.store.set('USER_TOKEN', JSON.stringify(token))
  device.store.set('USER_INFO', JSON.stringify(user))
  return device
}

/** A signed-in device whose backend knows the project. */
export function orderDevice(project: Partial<ProjectDetail> = PROJECT): FakePlatform {
  return signedIn(accountDevice().route('get_project_detail', ok(project)))
}

/** An order page with what a person does on it: the inputs found by their labels. */
export async function openOrderPage(device: FakePlatform, address: string) {
  const page = await openAccountPage(device, address)
  const field = (label: string) => {
    const name = page.findAll('label').find((element) => element.textContent!.trim() === label)
    expect(name, label).toBeTruthy()
    return document.getElementById((name as HTMLLabelElement).htmlFor) as HTMLInputElement
  }
  return {
    ...page,
    field,
    async type(values: Record<string, string>) {
      for (const [label, value] of Object.entries(values)) {
        field(label).value = value
        field(label).dispatchEvent(new Event('input'))
      }
      await page.settle()
    },
    value: (label: string) => field(label).value,
    /** The summary's lines as read, label and value together. */
    lines: () => page.texts('.order-summary__line'),
    amounts: () => page.texts('.amount-display').map((shown) => shown.replace(/\s+/g, '')),
    termsTicked: () => page.find('.terms-row__toggle')!.getAttribute('aria-checked') === 'true',
    tickTerms: () => page.tap('.terms-row__toggle'),
    confirm: () => page.tap('.checkout-bar__confirm'),
  }
}

export type OrderPage = Awaited<ReturnType<typeof openOrderPage>>
