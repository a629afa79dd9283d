// The entry page is part of the main bundle: the first screen shouldn't wait for another round trip.
import HomeTab from '@/pages/tabBar/home/index.vue'
import type { PageDefinition, PageModule, TabBarDefinition } from '@/framework/container/page-definition'
import { PAGE } from './page-paths'

type Row = [path: string, title: string, pullDownRefresh: boolean, load: () => Promise<PageModule>]

const TAB_PAGES: readonly string[] = [PAGE.home, PAGE.immigration, PAGE.myCenter]
/** Pages that draw no title bar of their own. */
const WITHOUT_OWN_TITLE_BAR: readonly string[] = [
  PAGE.service,
  PAGE.welcome,
  PAGE.imageCropping,
  PAGE.playVideo,
]
/** The one page under the container's title bar. */
const WITH_CONTAINER_TITLE_BAR: readonly string[] = [PAGE.service]

const rows: Row[] = [
  [PAGE.home, '首页', true, async () => ({ default: HomeTab })],
  [PAGE.immigration, '移民', true, () => import('@/pages/tabBar/home/home.vue')],
  [PAGE.welcome, '欢迎页', false, () => import('@/pages/tabBar/welcome/welcome.vue')],
  [PAGE.myCenter, '个人中心', true, () => import('@/pages/tabBar/mycenter/mycenter.vue')],
  [PAGE.service, '客服', false, () => import('@/pages/service/service.vue')],
  [PAGE.articleList, '文章列表', true, () => import('@/pages/article/list.vue')],
  [PAGE.articleDetail, '文章详情', true, () => import('@/pages/article/detail.vue')],
  [PAGE.playVideo, '视频播放页面', false, () => import('@/pages/zefo-built-in/playVideo/playVideo.vue')],
  [PAGE.imageCropping, '图片裁剪', false, () => import('@/pages/zefo-built-in/image-cropping/image-cropping.vue')],
  [PAGE.agreement, '注册协议/隐私政策', false, () => import('@/pages/dlzc/agreement/agreement.vue')],
  [PAGE.bindPhone, '绑定手机号', false, () => import('@/pages/dlzc/bindPhone/bindPhone.vue')],
  [PAGE.codeLogin, '验证码登录', false, () => import('@/pages/dlzc/codeLogon/codeLogon.vue')],
  [PAGE.forgetPassword, '忘记密码', false, () => import('@/pages/dlzc/forgetPassword/forgetPassword.vue')],
  [PAGE.login, '登录', false, () => import('@/pages/dlzc/logon/logon.vue')],
  [PAGE.register, '注册', false, () => import('@/pages/dlzc/registers/registers.vue')],
  [PAGE.appointmentItems, '预约项目', true, () => import('@/pages/grzx/AppointmentItems/AppointmentItems.vue')],
  [PAGE.myCollection, '我的收藏', true, () => import('@/pages/grzx/myCollection/myCollection.vue')],
  [PAGE.myInfo, '我的资料', false, () => import('@/pages/grzx/myInfo/myInfo.vue')],
  [PAGE.myMessage, '我的消息', true, () => import('@/pages/grzx/myMessage/myMessage.vue')],
  [PAGE.projectList, '在办项目', true, () => import('@/pages/grzx/projectList/projectList.vue')],
  [PAGE.appointmentConsultation, '预约咨询', false, () => import('@/pages/indexHome/AppointmentConsultation/AppointmentConsultation.vue')],
  [PAGE.seeMore, '查看更多', true, () => import('@/pages/indexHome/SeeMore/SeeMore.vue')],
  [PAGE.signing, '签约办理', false, () => import('@/pages/indexHome/Signing/Signing.vue')],
  [PAGE.allCountry, '全部国家', false, () => import('@/pages/indexHome/allCountry/allCountry.vue')],
  [PAGE.clickCountry, '点击国家', true, () => import('@/pages/indexHome/clickCountry/clickCountry.vue')],
  [PAGE.introductionDetail, '详情', false, () => import('@/pages/indexHome/detail/detail.vue')],
  [PAGE.enterCountry, '走进土耳其', false, () => import('@/pages/indexHome/entercountry/entercountry.vue')],
  [PAGE.itemDetail, '项目详情', false, () => import('@/pages/indexHome/itemDetail/itemDetail.vue')],
  [PAGE.pay, '立即支付', false, () => import('@/pages/indexHome/pay/pay.vue')],
  [PAGE.payResult, '支付结果', false, () => import('@/pages/indexHome/payResult/payResult.vue')],
  [PAGE.strategy, '移民攻略', false, () => import('@/pages/indexHome/strategy/strategy.vue')],
  [PAGE.cancelAccount, '注销账号', false, () => import('@/pages/xtsz/CancelAccount/CancelAccount.vue')],
  [PAGE.permissionSettings, '权限设置', false, () => import('@/pages/xtsz/QXSZ/QXSZ.vue')],
  [PAGE.notificationSettings, '消息通知设置', false, () => import('@/pages/xtsz/TzSystem/TzSystem.vue')],
  [PAGE.aboutUs, '关于我们', false, () => import('@/pages/xtsz/aboutUs/aboutUs.vue')],
  [PAGE.accountSecurity, '账号与安全', false, () => import('@/pages/xtsz/cardAndSafe/cardAndSafe.vue')],
  [PAGE.changeBoundPhone, '修改绑定手机号', false, () => import('@/pages/xtsz/changeBingDingPhone/changeBingDingPhone.vue')],
  [PAGE.changePassword, '修改密码', false, () => import('@/pages/xtsz/changePwd/changePwd.vue')],
  [PAGE.changePasswordOld, '改密-旧密码验证', false, () => import('@/pages/xtsz/changePwdOldCode/changePwdOldCode.vue')],
  [PAGE.changePasswordPhone, '修改密码-手机验证', false, () => import('@/pages/xtsz/changePwdPhone/changePwdPhone.vue')],
  [PAGE.changePasswordPhoneCode, '改密-手机验证', false, () => import('@/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode.vue')],
  [PAGE.contactUs, '联系客服', false, () => import('@/pages/xtsz/contactus/contactus.vue')],
  [PAGE.feedback, '意见反馈', false, () => import('@/pages/xtsz/feedBack/feedBack.vue')],
  [PAGE.feedbackHistory, '反馈记录', false, () => import('@/pages/xtsz/feedBackDetail/feedBackDetail.vue')],
  [PAGE.helpCenter, '帮助与反馈', false, () => import('@/pages/xtsz/helpCenter/helpCenter.vue')],
  [PAGE.helpDetail, '帮助详情', false, () => import('@/pages/xtsz/helpDetail/helpDetail.vue')],
  [PAGE.inputNewPhone, '输入新的手机号', false, () => import('@/pages/xtsz/inputNewPhone/inputNewPhone.vue')],
  [PAGE.cancelReason, '注销账号原因', false, () => import('@/pages/xtsz/logOutReason/logOutReason.vue')],
  [PAGE.cancelRisk, '注销账号风险', false, () => import('@/pages/xtsz/logOutRisk/logOutRisk.vue')],
  [PAGE.cancelSubmit, '注销账号提交', false, () => import('@/pages/xtsz/logOutSubmit/logOutSubmit.vue')],
  [PAGE.settings, '系统设置', false, () => import('@/pages/xtsz/system/system.vue')],
]

/** Every page of the app, in registry order. */
export const PAGES: readonly PageDefinition[] = rows.map(([path, title, pullDownRefresh, load]) => ({
  path,
  title,
  pullDownRefresh,
  tab: TAB_PAGES.includes(path),
  ownTitleBar: !WITHOUT_OWN_TITLE_BAR.includes(path),
  containerTitleBar: WITH_CONTAINER_TITLE_BAR.includes(path),
  load,
}))

const byPath = new Map(PAGES.map((page) => [page.path, page]))

/** The page of a path ("pages/x" and "/pages/x" alike), without its query. */
export function findPage(path: string): PageDefinition | undefined {
  const bare = path.split('?')[0]
  return byPath.get(bare.startsWith('/') ? bare : `/${bare}`)
}

export const ENTRY_PAGE = PAGE.home

export const TAB_BAR: TabBarDefinition = {
  // Not #BFBFBF (1.8:1 on white): the nearest grey that keeps 4.5:1 for the labels.
  color: '#767676',
  selectedColor: '#1E367E',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    { text: '首页', pagePath: PAGE.home, iconPath: '/static/tab/tab4.png', selectedIconPath: '/static/tab/tab4_active.png' },
    { text: '移民', pagePath: PAGE.immigration, iconPath: '/static/tab/tab0.png', selectedIconPath: '/static/tab/tab0_active.png' },
    { text: '我的', pagePath: PAGE.myCenter, iconPath: '/static/tab/tab1.png', selectedIconPath: '/static/tab/tab1_active.png' },
  ],
}
