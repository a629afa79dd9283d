import { nextTick, reactive, ref } from 'vue'
import { onLoad } from '@/framework/container'
import { text } from '@/framework/formatters'
import type { FeedbackRecord } from '@/contract/records'
import { isRecord, rowsOf, useAnswers } from '@/lib/answers'
import { useLatestAnswer } from './useLatestAnswer'
import { useApp } from '@/framework/services'

/** A text block taller than this starts folded to two lines. */
export const FOLD_HEIGHT = 60

/** A history record as the page shows it, with its display flags. */
export interface ShownFeedback {
  id: string
  body: string
  thumb: string[]
  type: string
  createTime: unknown
  replay: string
  /** Taller than two lines: has a fold mark. */
  long: boolean
  /** A long text shown in full. */
  open: boolean
}

function shown(row: Partial<Record<keyof FeedbackRecord, unknown>>): ShownFeedback {
  return {
    id: text(row.id),
    body: text(row.body),
    thumb: Array.isArray(row.thumb) ? row.thumb.map(text).filter(Boolean) : [],
    type: text(row.type),
    createTime: row.create_time,
    replay: text(row.replay),
    // Laid out in full first, so the text can be measured.
    long: true,
    open: true,
  }
}

/**
 * The signed-in user's feedback, loaded once. Every text is drawn in full,
 * measured, and a text taller than FOLD_HEIGHT is folded to two lines.
 * `measure` gives the drawn height of a record's text block.
 */
export function useFeedbackHistory(measure: (index: number) => number) {
  const app = useApp()
  const { accepted, getEnvelope } = useAnswers()
  const records = ref<ShownFeedback[]>([])
  const loading = ref(false)
  const loaded = ref(false)
  const answer = useLatestAnswer()

  onLoad(async () => {
    loading.value = true
    const counts = answer.take()
    const envelope = await getEnvelope(app.apiUrls.get_suggestions)
    if (!counts()) return
    loading.value = false
    loaded.value = true
    if (!accepted(envelope)) return
    records.value = rowsOf<Partial<Record<keyof FeedbackRecord, unknown>>>(envelope.data).filter(isRecord).map(shown)
    await nextTick()
    records.value = records.value.map((record, index) => {
      const long = measure(index) > FOLD_HEIGHT
      return { ...record, long, open: !long }
    })
  })

  function toggle(index: number): void {
    const record = records.value[index]
    if (record?.long) record.open = !record.open
  }

  return reactive({ records, loading, loaded, toggle })
}
