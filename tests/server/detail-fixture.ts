import { hashToken } from '../../server/accounts/token-hash'
import type { DetailContent, SeedIntroductionEntry, TileKind } from '../../server/seed/detail-types'
import { seedDetails } from '../../server/seed/seed-details'
import { FIXED_NOW, type ServerOptions, type TestServer, startServer } from './fixture'

/** Every tile kind, in the order the introduction page's tabs show them. */
const TILE_KINDS: readonly TileKind[] = [1, 3, 4, 5, 6]

function tile(country: 'pt' | 'gr', kind: TileKind, chinese_title: string, english_title: string, content: string): SeedIntroductionEntry {
  return { country, kind, chinese_title, english_title, icon: `project-${kind}.webp`, content }
}

/**
 * Details for the fixture catalogue (葡萄牙 is country 1, 希腊 2, 日本 3
 * without anything). The first six entries are 葡萄牙's one of each kind in
 * kind order, so entry n is of kind n; a second overview tile and 希腊's
 * entries follow. Project 1 has everything; project 2 a single step and no
 * advantages or fee items. Bookings are inserted out of time order.
 */
export const fixtureDetails: DetailContent = {
  introductions: [
    tile('pt', 1, '国家概况', 'Overview', '<p>里斯本风光</p><p><img src="{{seed}}/landmark-pt.webp" alt="里斯本"></p>'),
    { country: 'pt', kind: 2, title: '黄金居留政策', content: '<p>政策原文</p>' },
    ...TILE_KINDS.slice(1).map((kind) => tile('pt', kind, `葡萄牙栏目${kind}`, `Portugal ${kind}`, `<p>栏目${kind}</p>`)),
    tile('pt', 1, '气候', 'Climate', '<p>冬季温和</p>'),
    tile('gr', 1, '希腊概况', 'Greece', '<p>希腊</p>'),
    { country: 'gr', kind: 2, title: '希腊政策', content: '<p>希腊政策</p>' },
  ],
  projectDetails: [
    {
      project: '葡萄牙基金移民',
      residency_require_title: '每年居住7天',
      residency_require_content: '第一年住满7天。',
      complexity: '2',
      content: '<p>基金介绍</p><p><img src="{{seed}}/project-5.webp" alt="基金"></p>',
      apply_require: '<ul><li>年满18周岁</li></ul>',
      consulting_service_fee: '¥52,000起',
      official_third_fee: '约€6,700/人',
      investment_funds: '€500,000',
      advantages: [{ content: '身份维持轻松', thumb: 'landmark-pt.webp' }, { content: '五年入籍', thumb: '' }],
      steps: [
        { name: '签约', cycle: '1周', content: '签订协议。' },
        { name: '认购基金', cycle: '2-4周', content: '资金到账。' },
        { name: '获批', cycle: '6-12个月', content: '领取居留卡。' },
      ],
      fees: [
        { category: '申请审理费', organization: '移民与庇护署', amount: '约€600/人', chargeable_time: '递交时' },
        { category: '基金认购费', organization: '基金管理人', amount: '0%-2%', chargeable_time: '认购时' },
      ],
    },
    {
      project: '希腊购房移民',
      residency_require_title: '无需居住',
      residency_require_content: '不设居住要求。',
      complexity: '1',
      content: '<p>购房</p>',
      apply_require: '<p>购房满25万欧元</p>',
      consulting_service_fee: '¥45,000起',
      official_third_fee: '约€20,000',
      investment_funds: '€250,000起',
      advantages: [],
      steps: [{ name: '在线申请', cycle: '4-6周', content: '一次递交。' }],
      fees: [],
    },
  ],
  users: [
    { mobile: '13900000001', nickname: 'Lily陈', head_img: 'avatar-1.webp' },
    { mobile: '13900000002', nickname: '北京王先生', head_img: 'avatar-2.webp' },
    { mobile: '13900000003', nickname: '小雨', head_img: 'avatar-3.webp' },
  ],
  bookings: [
    { project: '葡萄牙基金移民', user: '13900000001', created_at: Date.UTC(2026, 1, 1) },
    { project: '葡萄牙基金移民', user: '13900000002', created_at: Date.UTC(2026, 2, 1) },
    { project: '葡萄牙基金移民', user: '13900000003', created_at: Date.UTC(2026, 0, 20) },
    { project: '希腊购房移民', user: '13900000003', created_at: Date.UTC(2026, 0, 10) },
  ],
}

/** The fixture catalogue with its details. */
export async function startDetailServer(options: ServerOptions = {}): Promise<TestServer> {
  const server = await startServer(options)
  seedDetails(server.db, fixtureDetails)
  return server
}

/** Headers of a signed-in seed user: a session row under the hash of a token of our own. */
export function signedIn({ db }: TestServer, mobile: string): { headers: Record<string, string> } {
  const token = `token-of-${mobile}`
  const { changes } = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) SELECT ?, id, ?, ? FROM users WHERE mobile = ?',
  ).run(hashToken(token), FIXED_NOW, FIXED_NOW, mobile)
  if (changes !== 1) throw new Error(`no seed user ${mobile} to sign in`)
  return { headers: { 'user-token': token } }
}
