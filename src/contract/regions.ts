import { areaList } from '@vant/area-data'

/**
 * The regions a household registration can name: the provinces, cities and
 * districts of the mainland, from the same data the app's region picker
 * shows, so the backend accepts exactly what the picker offers.
 */

/** Codes by level, as the region picker takes them: a province "440000", its city "440300", its district "440305". */
export interface RegionList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Taiwan, Hong Kong and Macao: the data has them, household registration on the mainland does not. */
const OUTSIDE_MAINLAND = ['71', '81', '82']

function onMainland(level: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(level).filter(([code]) => !OUTSIDE_MAINLAND.includes(code.slice(0, 2))))
}

export const MAINLAND_REGIONS: RegionList = {
  province_list: onMainland(areaList.province_list),
  city_list: onMainland(areaList.city_list),
  county_list: onMainland(areaList.county_list),
}

/** Names the data gives a level only to group the one below (Chongqing's "县", "省直辖县", …): nobody writes them. */
const GROUPING_NAMES = new Set(['县', '市辖区', '省直辖县', '自治区直辖县级行政区划'])

/** The province, city and district names of three codes; null unless each exists and lies in the one before. */
export function regionNames(codes: readonly string[]): [string, string, string] | null {
  if (codes.length !== 3) return null
  const [province, city, district] = codes
  // Own keys only: a code such as "constructor" names no region.
  const own = (level: Record<string, string>, code: string) => (Object.hasOwn(level, code) ? level[code] : undefined)
  const names = [own(MAINLAND_REGIONS.province_list, province), own(MAINLAND_REGIONS.city_list, city), own(MAINLAND_REGIONS.county_list, district)]
  const nested = city.startsWith(province.slice(0, 2)) && district.startsWith(city.slice(0, 4))
  return nested && names.every((name) => typeof name === 'string') ? (names as [string, string, string]) : null
}

/**
 * The region as a Chinese address writes it: the names run together, without
 * a municipality's name repeated for its city ("上海市浦东新区") and without
 * the grouping names ("重庆市城口县", not "重庆市县城口县").
 */
export function writtenRegion(names: readonly string[]): string {
  return names.filter((name, index) => name !== names[index - 1] && !GROUPING_NAMES.has(name)).join('')
}

/** A region as the picker hands it over: its codes, province first, and the region as an address writes it. */
export interface PickedRegion {
  codes: string[]
  address: string
}
