/*
 * Nothing is fetched until the page calls `load`; the picture address is then recomputed from the
 * stored record.
 */
import { computed, reactive, ref } from 'vue'
import { text } from '@/framework/formatters'
import type { ContactRecord } from '@/contract/records'
import { useAnswers } from '@/lib/answers'
import { useLatestAnswer } from './useLatestAnswer'
import { useApp } from '@/framework/services'

/** The consultancy's contact record (`contact_us`), for its QR code picture. Call in a page's setup. */
export function useContact() {
  const app = useApp()
  const { answerRecord } = useAnswers()
  const answer = useLatestAnswer()
  const contact = ref<Partial<ContactRecord>>({})
  const qrCode = computed(() => text(contact.value.qr_code))

  async function load(): Promise<void> {
    const envelope = await answer.post(app.apiUrls.contact_us)
    const record = answerRecord(envelope)
    // An answer without a record leaves the earlier contact in place.
    if (record) contact.value = record
  }

  // Refs are unwrapped here, so destructuring `qrCode` would copy its current text and miss later
  // loads.
  return reactive({ contact, qrCode, load })
}
