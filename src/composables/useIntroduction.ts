import { computed, reactive, ref } from 'vue'
import { INTRODUCTION_KINDS, introductionKind, type IntroductionKind } from '@/contract/values'
import type { Id, IntroductionEntry } from '@/contract/records'
import { pagedOf, useAnswers } from '@/lib/answers'
import { useLatestAnswer } from './useLatestAnswer'
import { useApp } from '@/framework/services'

const FIRST = INTRODUCTION_KINDS[0]

/**
 * A country's introduction: the selected kind and the entries shown. The
 * entries keep the kind they were loaded for, so while a new tab's answer is
 * on its way the previous entries stay in their own layout and open their own
 * detail. Call in a page's setup.
 */
export function useIntroduction() {
  const app = useApp()
  const { accepted } = useAnswers()
  const countryId = ref<Id>(0)
  const selectedId = ref(FIRST.id)
  const entries = ref<IntroductionEntry[]>([])
  const entriesKindId = ref(FIRST.id)
  const loadedOnce = ref(false)
  const answer = useLatestAnswer()
  const entriesKind = computed<IntroductionKind>(() => introductionKind(entriesKindId.value) ?? FIRST)

  async function load(): Promise<void> {
    const kind = introductionKind(selectedId.value) ?? FIRST
    // Only the latest tab's answer counts: one for a tab the user has left would show its entries under another one.
    const envelope = await answer.post(app.apiUrls[kind.list], { page: 1, list_rows: 100, area_id: countryId.value })
    if (!accepted(envelope)) return
    loadedOnce.value = true
    entries.value = pagedOf<IntroductionEntry>(envelope.data).data
    entriesKindId.value = kind.id
  }

  /** Selects a kind and loads it, also when it is already selected. */
  function select(kind: IntroductionKind): Promise<void> {
    selectedId.value = kind.id
    return load()
  }

  return reactive({ countryId, selectedId, entries, entriesKind, loadedOnce, load, select })
}
