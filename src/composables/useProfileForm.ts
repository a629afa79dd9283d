import { computed, ref } from 'vue'
import { REGION_CODE_SEPARATOR } from '@/contract/values'
import type { PickedRegion } from '@/contract/regions'
import { onLoad, useIsTopPage } from '@/framework/container'
import { useAppStore } from '@/framework/store'
import type { UserInfo } from '@/contract/records'
import { isRecord, useAnswers } from '@/lib/answers'
import { useLatestAnswer } from './useLatestAnswer'
import { useSubmitLock, useSuccessPrompt } from './useSubmitLock'
import { useApp, useRouter } from '@/framework/services'

/** The sex picker's entries, in this order. */
export const SEX_OPTIONS = [
  { name: '男', value: '1' },
  { name: '女', value: '2' },
] as const

/** The fields of a user record that hold a text or a number; anything else in an answer is left out. */
function userRecordOf(data: unknown): UserInfo {
  if (!isRecord(data)) return {}
  return Object.fromEntries(Object.entries(data).filter(([, value]) => typeof value === 'string' || typeof value === 'number'))
}

/**
 * The profile page's own copy of the signed-in user, edited in place and
 * saved together: loaded once, on load; "保存" sends the form's six fields
 * under a submission lock, then returns half a second after the prompt.
 */
export function useProfileForm() {
  const isTopPage = useIsTopPage()
  const app = useApp()
  const router = useRouter()
  const { accepted } = useAnswers()
  const store = useAppStore()
  const user = ref<UserInfo>({})
  /** Codes of the chosen region, province first: the loaded ones until the region picker confirms others. */
  const regionCodes = ref<string[]>([])
  const lock = useSubmitLock()
  const afterSuccessPrompt = useSuccessPrompt()
  const loading = useLatestAnswer()

  // Compared by value; a record without a sex reads as "男".
  const sexName = computed(() => SEX_OPTIONS.find((option) => option.value === String(user.value.sex))?.name ?? SEX_OPTIONS[0].name)

  onLoad(async () => {
    if (!store.token) return
    const envelope = await loading.post(app.apiUrls.get_user_info)
    if (!accepted(envelope)) return
    user.value = userRecordOf(envelope.data)
    const codes = String(user.value.address_code ?? '')
    if (codes) regionCodes.value = codes.split(REGION_CODE_SEPARATOR)
  })

  function pickRegion(region: PickedRegion): void {
    user.value.address = region.address
    regionCodes.value = region.codes
  }

  async function save(): Promise<void> {
    const record = user.value
    const sent = {
      birthday: record.birthday,
      // A record without a sex sends none.
      sex: record.sex,
      address: record.address,
      user_name: record.user_name,
      user_nickname: record.user_nickname,
      address_code: regionCodes.value.length ? regionCodes.value.join(REGION_CODE_SEPARATOR) : record.address_code,
    }
    const envelope = await lock.submit([], app.apiUrls.edit_user_info, () => sent)
    if (!envelope) return
    // Every page that shows the user shows the saved one.
    store.updateUserInfo({ ...store.userInfo, ...sent })
    afterSuccessPrompt('更新成功', () => {
      lock.release()
      // The user may have left the page during the pause.
      if (isTopPage()) void router.back()
    })
  }

  return { user, regionCodes, sexName, pickRegion, save }
}
