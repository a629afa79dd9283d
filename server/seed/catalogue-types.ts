/** Shapes of the demo backend's seed content (see catalogue-data.ts). */

/** Country codes that name the seed pictures flag-<code>.webp and landmark-<code>.webp. */
export type CountryCode = 'tr' | 'gr' | 'pt' | 'es' | 'mt' | 'cy' | 'us' | 'ca' | 'au' | 'jp'

export interface SeedCountry {
  code: CountryCode
  name: string
  /** One or two sentences about the country as an immigration destination. */
  desc: string
}

export interface SeedProject {
  country: CountryCode
  name: string
  /** Kind of project, shown as a small label: "购房移民", "投资移民", "技术移民", ... */
  type: string
  /** File name of the project picture: project-1.webp … project-12.webp. */
  icon: string
  handling_period: string
  capital_require: string
  identity_type: string
  /** Amount text without currency sign, e.g. "38000.00". */
  service_fees: string
  consulting_fees: string
  /** Short introduction (plain text, one or two sentences). */
  snapshot: string
  /** Listed among the home tab's hot projects. */
  hot?: boolean
}

export interface SeedAdvertisement {
  /** Index into the projects array of the project the slide opens. */
  project: number
  desc: string
  /** ad-1.webp … ad-3.webp */
  picture: string
}

export interface SeedArticle {
  /** 1 news, 2 activities. */
  type: 1 | 2
  title: string
  /** "YYYY-MM-DD HH:mm" as the backend formats it. */
  create_time: string
  hits: number
  /** article-1.webp … article-12.webp */
  thumb: string
  /** Rich HTML body: paragraphs, headings, lists, sometimes a table. */
  content: string
}
