import { reactive, ref } from 'vue'
import { usePage } from '@/framework/container'
import { sameId, text } from '@/framework/formatters'
import type { Country, Id } from '@/contract/records'
import { pagedOf, useAnswers } from '@/lib/answers'
import { useLatestAnswer } from './useLatestAnswer'
import { usePagedList } from './usePagedList'
import { useApp } from '@/framework/services'

/** The selected country when none is (on the home tab: its hot tab). */
export const NO_COUNTRY: Id = 0

export interface CountryBrowserOptions {
  /** Entries put in front of the countries of the answer (the home tab's hot tab). */
  leading?: Country[]
  /** What a tap or a search hit runs after selecting; by default the reload of the selected country. */
  onSelect?: () => void
}

/** An identifier as it may be sent back: a number or a text, anything else reads as none. */
function idOf(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/**
 * The country browser's data and operations: country list, selection, the
 * selected country's landmark and its paged projects. Answers for a country
 * the user has left since are dropped, so no heading stands over another
 * country's picture or cards. Call in a page's setup.
 */
export function useCountryBrowser(options: CountryBrowserOptions = {}) {
  const app = useApp()
  const { accepted, answerRecord } = useAnswers()
  const context = usePage()
  const countries = ref<Country[]>([])
  const selectedId = ref<Id>(NO_COUNTRY)
  const selectedName = ref('')
  const landmark = ref('')
  const searchText = ref('')
  const countryAnswer = useLatestAnswer()
  const areaAnswer = useLatestAnswer()
  const projects = usePagedList({
    url: app.apiUrls.get_project_list,
    listRows: 5,
    fields: () => ({ area_id: selectedId.value }),
  })

  /** Resolves true when the list arrived (the page then picks its first selection). */
  async function loadCountries(): Promise<boolean> {
    const envelope = await countryAnswer.post(app.apiUrls.getCountryList, { page: 1, list_rows: 100 })
    if (!accepted(envelope)) return false
    countries.value = [...(options.leading ?? []), ...pagedOf<Country>(envelope.data).data]
    return true
  }

  async function loadArea(): Promise<void> {
    const envelope = await areaAnswer.post(app.apiUrls.get_area_detail, { aid: selectedId.value })
    const area = answerRecord(envelope)
    if (area) landmark.value = text(area.landmark)
  }

  /** First page of projects and area picture of the selected country, sent together; the cards first, as they are what a tap waits for. */
  function reload(): void {
    // Nothing is selected yet: there is no country to ask about.
    if (sameId(selectedId.value, NO_COUNTRY)) {
      context.stopPullDownRefresh()
      return
    }
    void projects.refresh()
    void loadArea()
  }

  function select(country: Country): void {
    selectedId.value = idOf(country.aid)
    selectedName.value = text(country.name)
    // Also when the new tab loads no section (the home tab's hot tab).
    areaAnswer.drop()
    projects.drop()
    ;(options.onSelect ?? reload)()
  }

  /** Selects the first entry whose name contains the search text; no hit does nothing. */
  function search(): void {
    const hit = countries.value.find((country) => text(country.name).includes(searchText.value))
    if (hit) select(hit)
  }

  function setSearchText(value: string): void {
    searchText.value = value
  }

  function isSelected(aid: unknown): boolean {
    return sameId(aid, selectedId.value)
  }

  return reactive({
    countries,
    selectedId,
    selectedName,
    landmark,
    searchText,
    setSearchText,
    projects,
    loadCountries,
    select,
    reload,
    nextPage: projects.nextPage,
    search,
    isSelected,
  })
}

export type CountryBrowser = ReturnType<typeof useCountryBrowser>
