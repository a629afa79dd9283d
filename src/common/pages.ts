import type { Component } from 'vue'
// The entry page is part of the main bundle: the first screen shouldn't wait for another round trip.
import HomeTab from '../pages/tabBar/home/index.vue'

export type PageModule = { default: Component }

export interface PageDefinition {
  path: string
  title: string
  /** Pull-down refresh enabled. */
  pullDownRefresh: boolean
  tab: boolean
  /** The page draws the shared title bar itself (the chat page uses the container's). */
  ownTitleBar: boolean
  /** Absent while the page is not built yet: opening it opens nothing. */
  load?: () => Promise<PageModule>
}

type Row = [path: string, title: string, pullDownRefresh: boolean, load?: () => Promise<PageModule>]

const TAB_PAGES = ['/pages/tabBar/home/index', '/pages/tabBar/home/home', '/pages/tabBar/mycenter/mycenter']
/** Pages that draw no title bar of their own. */
const WITHOUT_OWN_TITLE_BAR = [
  '/pages/service/service',
  '/pages/tabBar/welcome/welcome',
  '/pages/zefo-built-in/image-cropping/image-cropping',
  '/pages/zefo-built-in/playVideo/playVideo',
]

const rows: Row[] = [
  ['/pages/tabBar/home/index', '首页', true, async () => ({ default: HomeTab })],
  ['/pages/tabBar/home/home', '移民', true, () => import('../pages/tabBar/home/home.vue')],
  ['/pages/tabBar/welcome/welcome', '欢迎页', false, () => import('../pages/tabBar/welcome/welcome.vue')],
  ['/pages/tabBar/mycenter/mycenter', '个人中心', true],
  ['/pages/service/service', '客服', false],
  ['/pages/article/list', '文章列表', true, () => import('../pages/article/list.vue')],
  ['/pages/article/detail', '文章详情', true, () => import('../pages/article/detail.vue')],
  ['/pages/zefo-built-in/playVideo/playVideo', '视频播放页面', false],
  ['/pages/zefo-built-in/image-cropping/image-cropping', '图片裁剪', false],
  ['/pages/dlzc/agreement/agreement', '注册协议/隐私政策', false, () => import('../pages/dlzc/agreement/agreement.vue')],
  ['/pages/dlzc/bindPhone/bindPhone', '绑定手机号', false, () => import('../pages/dlzc/bindPhone/bindPhone.vue')],
  ['/pages/dlzc/codeLogon/codeLogon', '验证码登录', false, () => import('../pages/dlzc/codeLogon/codeLogon.vue')],
  ['/pages/dlzc/forgetPassword/forgetPassword', '忘记密码', false, () => import('../pages/dlzc/forgetPassword/forgetPassword.vue')],
  ['/pages/dlzc/logon/logon', '登录', false, () => import('../pages/dlzc/logon/logon.vue')],
  ['/pages/dlzc/registers/registers', '注册', false, () => import('../pages/dlzc/registers/registers.vue')],
  ['/pages/grzx/AppointmentItems/AppointmentItems', '预约项目', true],
  ['/pages/grzx/myCollection/myCollection', '我的收藏', true],
  ['/pages/grzx/myInfo/myInfo', '我的资料', false],
  ['/pages/grzx/myMessage/myMessage', '我的消息', true],
  ['/pages/grzx/projectList/projectList', '在办项目', true],
  ['/pages/indexHome/AppointmentConsultation/AppointmentConsultation', '预约咨询', false],
  ['/pages/indexHome/SeeMore/SeeMore', '查看更多', true, () => import('../pages/indexHome/SeeMore/SeeMore.vue')],
  ['/pages/indexHome/Signing/Signing', '签约办理', false],
  ['/pages/indexHome/allCountry/allCountry', '全部国家', false, () => import('../pages/indexHome/allCountry/allCountry.vue')],
  ['/pages/indexHome/clickCountry/clickCountry', '点击国家', true, () => import('../pages/indexHome/clickCountry/clickCountry.vue')],
  ['/pages/indexHome/detail/detail', '详情', false, () => import('../pages/indexHome/detail/detail.vue')],
  ['/pages/indexHome/entercountry/entercountry', '走进土耳其', false, () => import('../pages/indexHome/entercountry/entercountry.vue')],
  ['/pages/indexHome/itemDetail/itemDetail', '项目详情', false, () => import('../pages/indexHome/itemDetail/itemDetail.vue')],
  ['/pages/indexHome/pay/pay', '立即支付', false],
  ['/pages/indexHome/payResult/payResult', '支付结果', false],
  ['/pages/indexHome/strategy/strategy', '移民攻略', false, () => import('../pages/indexHome/strategy/strategy.vue')],
  ['/pages/xtsz/CancelAccount/CancelAccount', '注销账号', false],
  ['/pages/xtsz/QXSZ/QXSZ', '权限设置', false],
  ['/pages/xtsz/TzSystem/TzSystem', '消息通知设置', false],
  ['/pages/xtsz/aboutUs/aboutUs', '关于我们', false],
  ['/pages/xtsz/cardAndSafe/cardAndSafe', '账号与安全', false],
  ['/pages/xtsz/changeBingDingPhone/changeBingDingPhone', '修改绑定手机号', false],
  ['/pages/xtsz/changePwd/changePwd', '修改密码', false],
  ['/pages/xtsz/changePwdOldCode/changePwdOldCode', '改密-旧密码验证', false],
  ['/pages/xtsz/changePwdPhone/changePwdPhone', '修改密码-手机验证', false],
  ['/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode', '改密-手机验证', false],
  ['/pages/xtsz/contactus/contactus', '联系客服', false],
  ['/pages/xtsz/feedBack/feedBack', '意见反馈', false],
  ['/pages/xtsz/feedBackDetail/feedBackDetail', '反馈记录', false],
  ['/pages/xtsz/helpCenter/helpCenter', '帮助与反馈', false],
  ['/pages/xtsz/helpDetail/helpDetail', '帮助详情', false],
  ['/pages/xtsz/inputNewPhone/inputNewPhone', '输入新的手机号', false],
  ['/pages/xtsz/logOutReason/logOutReason', '注销账号原因', false],
  ['/pages/xtsz/logOutRisk/logOutRisk', '注销账号风险', false],
  ['/pages/xtsz/logOutSubmit/logOutSubmit', '注销账号提交', false],
  ['/pages/xtsz/system/system', '系统设置', false],
]

/** Every page of the app, in registry order. */
export const PAGES: readonly PageDefinition[] = rows.map(([path, title, pullDownRefresh, load]) => ({
  path,
  title,
  pullDownRefresh,
  tab: TAB_PAGES.includes(path),
  ownTitleBar: !WITHOUT_OWN_TITLE_BAR.includes(path),
  load,
}))

const byPath = new Map(PAGES.map((page) => [page.path, page]))

/** The page of a path ("pages/x" and "/pages/x" alike), without its query. */
export function findPage(path: string): PageDefinition | undefined {
  const bare = path.split('?')[0]
  return byPath.get(bare.startsWith('/') ? bare : `/${bare}`)
}

export const ENTRY_PAGE = '/pages/tabBar/home/index'

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = {
  color: '#BFBFBF',
  selectedColor: '#1E367E',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    { text: '首页', pagePath: '/pages/tabBar/home/index', iconPath: '/static/tab/tab4.png', selectedIconPath: '/static/tab/tab4_active.png' },
    { text: '移民', pagePath: '/pages/tabBar/home/home', iconPath: '/static/tab/tab0.png', selectedIconPath: '/static/tab/tab0_active.png' },
    { text: '我的', pagePath: '/pages/tabBar/mycenter/mycenter', iconPath: '/static/tab/tab1.png', selectedIconPath: '/static/tab/tab1_active.png' },
  ] satisfies TabBarItem[],
}
