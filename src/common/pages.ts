// The entry page is part of the main bundle: the first screen shouldn't wait for another round trip.
import HomeTab from '@/pages/tabBar/home/index.vue'
import type { PageDefinition, PageModule, TabBarDefinition } from '@/framework/container/page-definition'
import { PAGE, type PagePath } from './page-paths'

type Row = [path: PagePath, title: string, pullDownRefresh: boolean]

/**
 * Start-up passes this to `switchTab` before it opens an inner page on top, so it has to be one of
 * `TAB_PAGES`. It is also the page whose component is imported statically above; choosing another
 * entry page means moving that import as well.
 */
export const ENTRY_PAGE = PAGE.home

/**
 * Decides the `tab` flag below, and through it how start-up opens an address: a tab page is
 * switched to directly, any other page is opened over the home tab. The same three paths stand in
 * `TAB_BAR.list`; nothing links the two lists, so a change to one has to be made in the other.
 */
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
  [PAGE.home, '首页', true],
  [PAGE.immigration, '移民', true],
  [PAGE.welcome, '欢迎页', false],
  [PAGE.myCenter, '个人中心', true],
  [PAGE.service, '客服', false],
  [PAGE.articleList, '文章列表', true],
  [PAGE.articleDetail, '文章详情', true],
  [PAGE.playVideo, '视频播放页面', false],
  [PAGE.imageCropping, '图片裁剪', false],
  [PAGE.agreement, '注册协议/隐私政策', false],
  [PAGE.bindPhone, '绑定手机号', false],
  [PAGE.codeLogin, '验证码登录', false],
  [PAGE.forgetPassword, '忘记密码', false],
  [PAGE.login, '登录', false],
  [PAGE.register, '注册', false],
  [PAGE.appointmentItems, '预约项目', true],
  [PAGE.myCollection, '我的收藏', true],
  [PAGE.myInfo, '我的资料', false],
  [PAGE.myMessage, '我的消息', true],
  [PAGE.projectList, '在办项目', true],
  [PAGE.appointmentConsultation, '预约咨询', false],
  [PAGE.seeMore, '查看更多', true],
  [PAGE.signing, '签约办理', false],
  [PAGE.allCountry, '全部国家', false],
  [PAGE.clickCountry, '点击国家', true],
  [PAGE.introductionDetail, '详情', false],
  [PAGE.enterCountry, '走进土耳其', false],
  [PAGE.itemDetail, '项目详情', false],
  [PAGE.pay, '立即支付', false],
  [PAGE.payResult, '支付结果', false],
  [PAGE.strategy, '移民攻略', false],
  [PAGE.cancelAccount, '注销账号', false],
  [PAGE.permissionSettings, '权限设置', false],
  [PAGE.notificationSettings, '消息通知设置', false],
  [PAGE.aboutUs, '关于我们', false],
  [PAGE.accountSecurity, '账号与安全', false],
  [PAGE.changeBoundPhone, '修改绑定手机号', false],
  [PAGE.changePassword, '修改密码', false],
  [PAGE.changePasswordOld, '改密-旧密码验证', false],
  [PAGE.changePasswordPhone, '修改密码-手机验证', false],
  [PAGE.changePasswordPhoneCode, '改密-手机验证', false],
  [PAGE.contactUs, '联系客服', false],
  [PAGE.feedback, '意见反馈', false],
  [PAGE.feedbackHistory, '反馈记录', false],
  [PAGE.helpCenter, '帮助与反馈', false],
  [PAGE.helpDetail, '帮助详情', false],
  [PAGE.inputNewPhone, '输入新的手机号', false],
  [PAGE.cancelReason, '注销账号原因', false],
  [PAGE.cancelRisk, '注销账号风险', false],
  [PAGE.cancelSubmit, '注销账号提交', false],
  [PAGE.settings, '系统设置', false],
]

const homeModule = async (): Promise<PageModule> => ({ default: HomeTab })
// Every other page's code is named in a module of its own, fetched with the
// first of them opened (or fetched ahead): the entry carries no list of every
// page's files.
const pageModule = (path: Exclude<PagePath, typeof ENTRY_PAGE>) => (): Promise<PageModule> => import('./page-modules').then((modules) => modules.PAGE_MODULES[path]())

/** Every page of the app, in registry order. */
export const PAGES: readonly PageDefinition[] = rows.map(([path, title, pullDownRefresh]) => ({
  path,
  title,
  pullDownRefresh,
  tab: TAB_PAGES.includes(path),
  ownTitleBar: !WITHOUT_OWN_TITLE_BAR.includes(path),
  containerTitleBar: WITH_CONTAINER_TITLE_BAR.includes(path),
  load: path === ENTRY_PAGE ? homeModule : pageModule(path),
}))

/**
 * Index for `findPage`, built once when the module loads and holding the same objects as `PAGES`.
 * Its keys are the paths as registered, with the leading slash. If two rows shared a path, the
 * later one would win here while `PAGES` kept both.
 */
const byPath = new Map(PAGES.map((page) => [page.path, page]))

/** The page of a path ("pages/x" and "/pages/x" alike), without its query. */
export function findPage(path: string): PageDefinition | undefined {
  // The map matches whole strings, so the query has to go first: "pages/article/list?id=5" becomes
  // "pages/article/list".
  const bare = path.split('?')[0]
  // Adds the slash the keys carry, so "pages/article/list" is looked up as "/pages/article/list".
  // An empty path turns into "/", which no row registers, and gives undefined like any unknown
  // path. Start-up relies on that undefined to stay on the entry page.
  return byPath.get(bare.startsWith('/') ? bare : `/${bare}`)
}

/**
 * Handed to the page stack at start-up. The labels are separate from the page titles in `rows`:
 * the third tab reads 我的 while its page is titled 个人中心. The icon numbers don't follow the order of
 * the tabs, so take the file names from the entry, not from its position.
 */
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
