import type { RouteKey } from './routes'

/** How the entries of a kind are listed: picture tiles, or rows of titles. */
export type EntryLayout = 'tile' | 'row'

/** One heading of a country introduction; `id` travels in links as `tabs`. */
export interface IntroductionKind {
  id: string
  label: string
  list: RouteKey
  detail: RouteKey
  layout: EntryLayout
}

export const INTRODUCTION_KINDS: readonly IntroductionKind[] = [
  { id: '1', label: '概况', list: 'get_overview_list', detail: 'get_overview_detail', layout: 'tile' },
  { id: '2', label: '政策', list: 'get_policy_list', detail: 'get_policy_detail', layout: 'row' },
  { id: '3', label: '生活', list: 'get_life_list', detail: 'get_life_detail', layout: 'tile' },
  { id: '4', label: '福利', list: 'get_welfare_list', detail: 'get_welfare_detail', layout: 'tile' },
  { id: '5', label: '教育', list: 'get_education_list', detail: 'get_education_detail', layout: 'tile' },
  { id: '6', label: '投资', list: 'get_investment_list', detail: 'get_investment_detail', layout: 'tile' },
]

/** The kind a link names; none for anything but "1" to "6". */
export function introductionKind(id: string): IntroductionKind | undefined {
  return INTRODUCTION_KINDS.find((kind) => kind.id === id)
}
