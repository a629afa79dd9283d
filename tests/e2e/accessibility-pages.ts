import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { PAGE, pageUrl, type PagePath } from '@/common/page-paths'
import { needLoginPages } from '@/common/config'
import { demoWithFreshPhone, waitForTopPage, type Demo } from './harness'
import { demoSession, keepSession, type DemoSession } from './orders-journey'

/** What axe checks: WCAG 2.1 A and AA, and its best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

/** Records of the demo that the pages' links name. */
interface Records {
  country: { aid: number; name: string }
  projectId: number
  articleId: number
  overviewId: number
  helpEntry: { aid: number; name: string }
  orderSn: string
}

type Query = Record<string, string | number>

/** The query each page is opened with, as the app's own links build it; pages missing here take none. */
const QUERY_OF: Partial<Record<PagePath, (records: Records) => Query>> = {
  [PAGE.articleList]: () => ({ type: 1 }),
  [PAGE.articleDetail]: ({ articleId }) => ({ id: articleId }),
  [PAGE.playVideo]: () => ({ src: '/static/video/demo.webm' }),
  [PAGE.imageCropping]: () => ({ rectHeight: 200, rectWidth: 200, fileType: '"jpg"', myImgUrl: '/static/logo.png' }),
  [PAGE.agreement]: () => ({ type: 1 }),
  [PAGE.projectList]: () => ({ type: 1 }),
  [PAGE.appointmentConsultation]: ({ projectId }) => ({ id: projectId, type: 1 }),
  [PAGE.signing]: ({ projectId }) => ({ id: projectId, type: 2 }),
  [PAGE.seeMore]: () => ({ id: 1 }),
  [PAGE.clickCountry]: ({ country }) => ({ id: country.aid, name: country.name }),
  [PAGE.introductionDetail]: ({ overviewId, country }) => ({ id: overviewId, name: country.name, tabs: 1 }),
  [PAGE.enterCountry]: ({ country }) => ({ id: country.aid, name: country.name }),
  [PAGE.itemDetail]: ({ projectId }) => ({ id: projectId }),
  [PAGE.pay]: ({ orderSn }) => ({ order_sn: orderSn, type: 1, money: '100.00' }),
  [PAGE.payResult]: ({ orderSn }) => ({ order_sn: orderSn }),
  [PAGE.helpDetail]: ({ helpEntry }) => ({ id: helpEntry.aid, name: helpEntry.name }),
  [PAGE.cancelRisk]: () => ({ type: 1 }),
  [PAGE.changePasswordPhone]: () => ({ code: '123456' }),
}

async function recordsOf(demo: Demo, token: string): Promise<Records> {
  const rows = async <Row>(route: Parameters<Demo['post']>[0], fields: Query = {}, signedIn?: string) =>
    ((await demo.post(route, { page: 1, list_rows: 10, ...fields }, signedIn)).data as { data: Row[] }).data
  const [country] = await rows<{ aid: number; name: string }>('getCountryList')
  const [project] = await rows<{ aid: number }>('get_project_list', { area_id: country.aid })
  const [article] = await rows<{ aid: number }>('article_list', { type: 1 })
  const [overview] = await rows<{ aid: number }>('get_overview_list', { area_id: country.aid })
  const help = (await demo.post('get_question_list')).data as Array<{ aid: number; name: string }>
  const [order] = await rows<{ order_sn: string }>('get_order_list', { order_type: 1 }, token)
  return { country, projectId: project.aid, articleId: article.aid, overviewId: overview.aid, helpEntry: help[0], orderSn: order.order_sn }
}

/** Resolves once the page has no backend call under way, checked twice a frame apart (an answer may start the next call). */
function watchCalls(page: Page): () => Promise<void> {
  let open = 0
  const isCall = (url: string) => new URL(url).pathname.startsWith('/api/')
  page.on('request', (request) => void (isCall(request.url()) && open++))
  const done = (request: { url(): string }) => void (isCall(request.url()) && open--)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  return async () => {
    for (let quiet = 0; quiet < 2; ) {
      await frame()
      quiet = open === 0 ? quiet + 1 : 0
    }
  }
}

/** One line per rule broken: the rule and the elements that break it. */
async function violationsOf(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze()
  return violations.map((rule) => `${rule.id} (${rule.impact}): ${rule.nodes.map((node) => node.target.join(" ")).join(', ')}`)
}

/**
 * Every page of the app, opened by its link at phone size, breaks no axe rule;
 * a visitor who opens a login-gated page is shown the welcome page, which is checked instead.
 */
export function everyPageIsAccessible(signedIn: boolean): void {
  const session = demoWithFreshPhone()
  let account: DemoSession
  let records: Records
  beforeAll(async () => {
    account = await demoSession(session.demo)
    records = await recordsOf(session.demo, account.token)
  })
  describe(signedIn ? 'signed in' : 'as a visitor', () => {
    it.each(Object.values(PAGE))('%s', async (path) => {
      const { demo, phone } = session
      if (signedIn) await keepSession(phone.page, account)
      const settled = watchCalls(phone.page)
      await phone.page.goto(`${demo.url}/#${pageUrl(path, QUERY_OF[path]?.(records))}`)
      await waitForTopPage(phone.page, !signedIn && needLoginPages.includes(path) ? PAGE.welcome : path)
      await settled()
      expect(await violationsOf(phone.page)).toEqual([])
    })
  })
}
