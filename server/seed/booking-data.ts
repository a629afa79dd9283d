/**
 * Demo users and the consultations they booked, so every project detail page
 * shows a row of avatars. Generated from fixed numbers: every reset seeds the
 * same bookings at the same times.
 */
import { projects } from './catalogue-data'
import type { SeedBooking, SeedUser } from './detail-types'

const NICKNAMES = [
  'Lily陈', '北京王先生', '上海张女士', 'Kevin', '深圳李总', '小雨', 'Amy刘', '杭州陈先生', '老周', '成都赵女士',
  'Jason', '海边的猫', '广州黄先生', 'Sophie', '南京孙女士', '阿杰', 'Grace林', '武汉吴先生', '天津郑女士', 'David',
  '青岛周先生', '一只小鹿', 'Coco', '厦门许女士', '西安马先生', '苏州沈女士', 'Tony何', '长沙罗先生', 'Vivian', '大连高女士',
  '重庆唐先生', '晴天', '宁波冯女士', 'Eric', '郑州韩先生', 'Mia杨', '沈阳曹先生', '昆明谢女士', '远方', '福州邓先生',
  'Helen', '合肥彭女士', '济南曾先生', 'Leo', '无锡萧女士', '哈尔滨田先生', 'Iris', '佛山潘女士', '东莞袁先生', 'Sunny',
  '珠海蒋女士', '温州蔡先生', 'Nina', '石家庄余先生', '贵阳杜女士', 'Alan叶', '南宁程先生', '太原苏女士', '慢慢来', '三亚魏先生',
] as const

const AVATAR_COUNT = 12

export const users: SeedUser[] = NICKNAMES.map((nickname, index) => ({
  mobile: `1390000${String(index + 1).padStart(4, '0')}`,
  nickname,
  head_img: `avatar-${(index % AVATAR_COUNT) + 1}.webp`,
}))

/** The flagship project, whose page shows more bookings than its avatar row holds (50). */
const MOST_BOOKED = { project: '土耳其购房入籍', count: 56 }
/** Every other project gets 0 to 20; 13 and 21 share no factor, so the counts spread over the whole range. */
const bookingCount = (index: number): number => (index * 13 + 4) % 21

const FIRST_DAY = Date.UTC(2026, 0, 5)
const LAST_DAY = Date.UTC(2026, 5, 30)
const MINUTE = 60 * 1000

/** A small fixed-seed generator (mulberry32); Math.random would seed different bookings on every reset. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let mixed = Math.imul(state ^ (state >>> 15), state | 1)
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61)
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32
  }
}

/** `count` different users, each booking once, at times spread over the first half of 2026. */
function bookingsOf(project: string, count: number, random: () => number): SeedBooking[] {
  const shuffled = [...users]
  for (let index = shuffled.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1))
    ;[shuffled[index], shuffled[other]] = [shuffled[other], shuffled[index]]
  }
  const minutes = (LAST_DAY - FIRST_DAY) / MINUTE
  return shuffled.slice(0, count).map((user) => ({
    project,
    user: user.mobile,
    created_at: FIRST_DAY + Math.floor(random() * minutes) * MINUTE,
  }))
}

const random = seededRandom(20260105)

export const bookings: SeedBooking[] = projects.flatMap(({ name }, index) =>
  bookingsOf(name, name === MOST_BOOKED.project ? MOST_BOOKED.count : bookingCount(index), random))
