import { computed, reactive, ref } from 'vue'
import { text } from '@/framework/formatters'
import type { ContactRecord } from '@/contract/records'
import { isRecord, useAnswers } from '@/lib/answers'
import { useLatestAnswer } from './useLatestAnswer'
import { useApp } from '@/framework/services'

/** The consultancy's contact record (`contact_us`), for its QR code picture. Call in a page's setup. */
export function useContact() {
  const app = useApp()
  const { accepted } = useAnswers()
  const answer = useLatestAnswer()
  const contact = ref<Partial<ContactRecord>>({})
  const qrCode = computed(() => text(contact.value.qr_code))

  async function load(): Promise<void> {
    const envelope = await answer.post(app.apiUrls.contact_us)
    if (accepted(envelope)) contact.value = isRecord(envelope.data) ? (envelope.data as Partial<ContactRecord>) : {}
  }

  return reactive({ contact, qrCode, load })
}
