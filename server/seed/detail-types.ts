/** Shapes of the seed content behind the detail pages (see introduction-data.ts, project-detail-data.ts, booking-data.ts). */
import type { CountryCode } from './catalogue-types'

/** 1 概况, 3 生活, 4 福利, 5 教育, 6 投资: listed as tiles. */
export type TileKind = 1 | 3 | 4 | 5 | 6

/** 2 政策: listed as rows of titles. */
export type PolicyKind = 2

export type IntroductionKind = TileKind | PolicyKind

/** HTML may name seed pictures as "{{seed}}/<file>" (see html-pictures.ts). */
type Html = string

export interface SeedTileEntry {
  country: CountryCode
  kind: TileKind
  chinese_title: string
  english_title: string
  /** File name of a seed picture, shown whole on the tile. */
  icon: string
  content: Html
}

export interface SeedPolicyEntry {
  country: CountryCode
  kind: PolicyKind
  title: string
  content: Html
}

export type SeedIntroductionEntry = SeedTileEntry | SeedPolicyEntry

export interface SeedAdvantage {
  content: string
  /** File name of a seed picture, or empty text for none. */
  thumb: string
}

export interface SeedProcessStep {
  name: string
  /** Duration of the step, e.g. "1-2周". */
  cycle: string
  content: string
}

export interface SeedFeeItem {
  category: string
  organization: string
  amount: string
  chargeable_time: string
}

/** How hard the formalities are, as the stars the order form fills: 1 simple, 2 medium, 3 demanding. */
export type Complexity = '1' | '2' | '3'

export interface SeedProjectDetail {
  /** Name of the catalogue project these details belong to. */
  project: string
  residency_require_title: string
  /** Plain text. */
  residency_require_content: string
  complexity: Complexity
  content: Html
  apply_require: Html
  consulting_service_fee: string
  official_third_fee: string
  investment_funds: string
  advantages: readonly SeedAdvantage[]
  steps: readonly SeedProcessStep[]
  fees: readonly SeedFeeItem[]
}

export interface SeedUser {
  mobile: string
  nickname: string
  /** File name of a seed avatar: avatar-1.webp … avatar-12.webp. */
  head_img: string
}

export interface SeedBooking {
  /** Name of the catalogue project. */
  project: string
  /** Mobile of one of the seed users. */
  user: string
  /** Milliseconds since the epoch. */
  created_at: number
}

/** Everything seeded after the catalogue, naming countries by code and projects by name. */
export interface DetailContent {
  introductions: readonly SeedIntroductionEntry[]
  projectDetails: readonly SeedProjectDetail[]
  users: readonly SeedUser[]
  bookings: readonly SeedBooking[]
}
