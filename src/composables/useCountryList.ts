import { ref } from 'vue'
import { app } from '@/framework/globals'
import type { Country } from '@/contract/records'
import { accepted, pagedOf } from '@/lib/answers'
import { useLatestAnswer } from './useLatestAnswer'

/** Every country of the catalogue at once (up to 100), as the all-countries and guides pages list them. Call in a page's setup. */
export function useCountryList() {
  const countries = ref<Country[]>([])
  const answer = useLatestAnswer()

  async function load(): Promise<void> {
    const envelope = await answer.post(app.apiUrls.getCountryList, { page: 1, list_rows: 100 })
    if (accepted(envelope)) countries.value = pagedOf<Country>(envelope.data).data
  }

  return { countries, load }
}
