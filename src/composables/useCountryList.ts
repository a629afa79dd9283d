import { ref } from 'vue'
import type { Country } from '@/contract/records'
import { pagedOf, useAnswers } from '@/lib/answers'
import { useLatestAnswer } from './useLatestAnswer'
import { useApp } from '@/framework/services'

/** Every country of the catalogue at once (up to 100), as the all-countries and guides pages list them. Call in a page's setup. */
export function useCountryList() {
  const app = useApp()
  const { accepted } = useAnswers()
  const countries = ref<Country[]>([])
  const answer = useLatestAnswer()

  async function load(): Promise<void> {
    const envelope = await answer.post(app.apiUrls.getCountryList, { page: 1, list_rows: 100 })
    if (accepted(envelope)) countries.value = pagedOf<Country>(envelope.data).data
  }

  return { countries, load }
}
