import { API_VERSION } from '@/contract/routes'
import { API_PREFIX, UPLOAD_PREFIX } from '@/contract/values'
import { DEFAULT_VERSION_CODE, DEFAULT_VERSION_NAME, DEMO_SERIAL } from '@/contract/defaults'
import { PAGE } from './page-paths'
import type { AppIdentity } from '@/framework/app-values'
import type { Theme } from '@/framework/theme'

/**
 * Build-time configuration. Every value comes from a Vite setting (see the
 * README) or its default here; nothing is read at run time.
 */
const env = import.meta.env

export { API_VERSION }
export const PAGE_SIZE = 15
export const IS_DEV = Number(env.VITE_IS_DEV ?? 0) || 0

/** The four origins, scheme and host without a trailing slash. */
export const dev_host = env.VITE_DEV_HOST ?? 'http://dev.yuanfan.local'
export const mock_host = env.VITE_MOCK_HOST ?? 'http://127.0.0.1:8080'
export const product_host = env.VITE_PRODUCT_HOST ?? 'https://api.yuanfanyimin.com'
export const PAAS_URL = env.VITE_PAAS_URL ?? 'https://pre.yuanfanyimin.com'

/** 0 production, 1 development, 2 mock, 3 pre-release; any other index leaves the host empty. */
export function selectHost(index: number): string {
  return [product_host, dev_host, mock_host, PAAS_URL][index] ?? ''
}

export const HOST_INDEX = Number(env.VITE_HOST_INDEX ?? 0)
export const host = selectHost(HOST_INDEX)
export const BASE_URL = host
export const API_BASE_URL = `${host}${API_PREFIX}`
export const IMG_BASE_URL = `${host}${UPLOAD_PREFIX}`
export const SHAREURL = `${host}/h5/#/`
export const UPLOAD_VIDEO_URL = `${API_BASE_URL}/$v1/5fc615f7da92b`
export const STATIC_URL = '/static/images/'
export const WEBSOCKET = env.VITE_WEBSOCKET ?? 'wss://socket.yuanfanyimin.com/socket/'
export const SERIAL = env.VITE_SERIAL ?? DEMO_SERIAL
export const ZeFoChooseFileKey = ''

export const VERSION_NAME = env.VITE_VERSION_NAME ?? DEFAULT_VERSION_NAME
export const VERSION_CODE = Number(env.VITE_VERSION_CODE ?? DEFAULT_VERSION_CODE)

/** Pictures of the payment methods on the payment page. */
export const PAY_METHOD_ICONS = { wxpay: '/static/pay/wxpay.png', alipay: '/static/pay/alipay.png' } as const

export const HOME_PAGE_URL = [PAGE.immigration]
export const LOGIN_PAGE_URL = PAGE.welcome

export interface Language {
  title: string
  type: string
  default: boolean
}
export const LANGUAGES: Language[] = [{ title: '中文 (简体)', type: 'zh', default: true }]

export type AcceptPlatform = 'Android' | 'IOS'
/** The container's platform name as the backend expects it: "android" → "Android", anything else "IOS". */
export function acceptPlatform(containerPlatform: string): AcceptPlatform {
  return containerPlatform === 'android' ? 'Android' : 'IOS'
}

export interface SystemConfig extends AppIdentity {
  platform: AcceptPlatform
}
export function systemConfig(platform: AcceptPlatform): SystemConfig {
  return { logo: '/static/logo.png', appName: '远帆移民', appVersion: '1.0.0', platform }
}

export const tabbarConfig = { roleTabBarShow: [[0, 1]], listNum: 2 }
export const needProductUrl: string[] = []

export const themeColorConfig: Theme[] = [
  {
    colorConfig: [
      '#333333',
      '#666666',
      'rgba(153, 153, 153, 1)',
      '#ffffff',
      'rgba(67, 114, 255, 1)',
      'rgba(30, 54, 126, 1)',
      'rgba(255, 105, 105, 1)',
      '#4DC777',
      '#F2CC98',
    ],
    bgColorConfig: [
      '#FF6969',
      '#FFFFFF',
      '#1E367E',
      '#F6F6F6',
      '#ECF1FF',
      'linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)',
      'linear-gradient(180deg, #F5588E 0%, #F0403C 100%)',
      'linear-gradient(179deg, #FFD033 0%, #F4890E 100%)',
    ],
    bdColorConfig: ['#EBEDF8', '#FFFFFF', '#1178F0', '#FC9C3A'],
  },
]

/** Pages the router opens only for a signed-in user. */
export const needLoginPages: readonly string[] = [
  PAGE.appointmentConsultation,
  PAGE.appointmentItems,
  PAGE.projectList,
  PAGE.myCollection,
  PAGE.myMessage,
  PAGE.contactUs,
  PAGE.settings,
]
