/*
 * Holds the app's page paths as constants and builds page addresses from them. `as const` keeps
 * each path a literal type, so `pageUrl` accepts at compile time only paths listed in the table.
 * `pageUrl` decides which query values go in and turns them into text; `formatAddress` then joins
 * them to the path.
 */
import { formatAddress, type Query } from '../framework/container/page-address'

/** Every page path of the app, by what the page is: the one place page addresses are spelled. */
export const PAGE = {
  home: '/pages/tabBar/home/index',
  immigration: '/pages/tabBar/home/home',
  welcome: '/pages/tabBar/welcome/welcome',
  myCenter: '/pages/tabBar/mycenter/mycenter',
  service: '/pages/service/service',
  articleList: '/pages/article/list',
  articleDetail: '/pages/article/detail',
  playVideo: '/pages/zefo-built-in/playVideo/playVideo',
  imageCropping: '/pages/zefo-built-in/image-cropping/image-cropping',
  agreement: '/pages/dlzc/agreement/agreement',
  bindPhone: '/pages/dlzc/bindPhone/bindPhone',
  codeLogin: '/pages/dlzc/codeLogon/codeLogon',
  forgetPassword: '/pages/dlzc/forgetPassword/forgetPassword',
  login: '/pages/dlzc/logon/logon',
  register: '/pages/dlzc/registers/registers',
  appointmentItems: '/pages/grzx/AppointmentItems/AppointmentItems',
  myCollection: '/pages/grzx/myCollection/myCollection',
  myInfo: '/pages/grzx/myInfo/myInfo',
  myMessage: '/pages/grzx/myMessage/myMessage',
  projectList: '/pages/grzx/projectList/projectList',
  appointmentConsultation: '/pages/indexHome/AppointmentConsultation/AppointmentConsultation',
  seeMore: '/pages/indexHome/SeeMore/SeeMore',
  signing: '/pages/indexHome/Signing/Signing',
  allCountry: '/pages/indexHome/allCountry/allCountry',
  clickCountry: '/pages/indexHome/clickCountry/clickCountry',
  introductionDetail: '/pages/indexHome/detail/detail',
  enterCountry: '/pages/indexHome/entercountry/entercountry',
  itemDetail: '/pages/indexHome/itemDetail/itemDetail',
  pay: '/pages/indexHome/pay/pay',
  payResult: '/pages/indexHome/payResult/payResult',
  strategy: '/pages/indexHome/strategy/strategy',
  cancelAccount: '/pages/xtsz/CancelAccount/CancelAccount',
  permissionSettings: '/pages/xtsz/QXSZ/QXSZ',
  notificationSettings: '/pages/xtsz/TzSystem/TzSystem',
  aboutUs: '/pages/xtsz/aboutUs/aboutUs',
  accountSecurity: '/pages/xtsz/cardAndSafe/cardAndSafe',
  changeBoundPhone: '/pages/xtsz/changeBingDingPhone/changeBingDingPhone',
  changePassword: '/pages/xtsz/changePwd/changePwd',
  changePasswordOld: '/pages/xtsz/changePwdOldCode/changePwdOldCode',
  changePasswordPhone: '/pages/xtsz/changePwdPhone/changePwdPhone',
  changePasswordPhoneCode: '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode',
  contactUs: '/pages/xtsz/contactus/contactus',
  feedback: '/pages/xtsz/feedBack/feedBack',
  feedbackHistory: '/pages/xtsz/feedBackDetail/feedBackDetail',
  helpCenter: '/pages/xtsz/helpCenter/helpCenter',
  helpDetail: '/pages/xtsz/helpDetail/helpDetail',
  inputNewPhone: '/pages/xtsz/inputNewPhone/inputNewPhone',
  cancelReason: '/pages/xtsz/logOutReason/logOutReason',
  cancelRisk: '/pages/xtsz/logOutRisk/logOutRisk',
  cancelSubmit: '/pages/xtsz/logOutSubmit/logOutSubmit',
  settings: '/pages/xtsz/system/system',
} as const

/**
 * Derived from the table, so a page added to `PAGE` joins the union by itself. Without `as const`
 * this would widen to `string`, and a misspelled path would compile.
 */
export type PagePath = (typeof PAGE)[keyof typeof PAGE]

/** The address of a page with its query; values are encoded here, once. Missing values are left out. */
export function pageUrl(path: PagePath, query: Record<string, string | number | null | undefined> = {}): string {
  // A fresh object, so the caller's query is left unchanged.
  const kept: Query = {}
  // Only null and undefined are dropped, since 0 and empty text can be meant: { id: 0, tabs: '',
  // from: null } keeps id as '0' and tabs as ''. A plain truthiness test would lose both.
  for (const [name, value] of Object.entries(query)) if (value !== undefined && value !== null) kept[name] = String(value)
  // Callers pass raw values: one encoded beforehand would be encoded again, turning %20 into
  // %2520.
  return formatAddress({ path, query: kept })
}
