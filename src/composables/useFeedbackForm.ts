import { computed, reactive, ref } from 'vue'
import { useImageUpload } from '@/common/utils/upload-image'
import { FEEDBACK_MAX_SCREENSHOTS } from '@/contract/values'
import { onLoad, onUnload, useIsTopPage } from '@/framework/container'
import { text } from '@/framework/formatters'
import type { FeedbackType, UploadedImage } from '@/contract/records'
import { rowsOf, useAnswers } from '@/lib/answers'
import { useLatestAnswer } from './useLatestAnswer'
import { useSubmitLock } from './useSubmitLock'
import { useApp, useDevice, useImagePreview, usePrompts, useRouter } from '@/framework/services'

/** The pause after a sent feedback's message before the form closes. */
const FEEDBACK_SENT_PAUSE = 1200

/**
 * The feedback form: types, description and screenshots. A batch of picked
 * screenshots is uploaded under its own lock and attached only once the
 * whole batch is done; the submission has a lock of its own, so a form may
 * be sent while a batch is still uploading (without that batch).
 */
export function useFeedbackForm() {
  const upload = useImageUpload()
  const isTopPage = useIsTopPage()
  const app = useApp()
  const previewImages = useImagePreview()
  const device = useDevice()
  const prompts = usePrompts()
  const router = useRouter()
  const { accepted } = useAnswers()
  const types = ref<FeedbackType[]>([])
  const typeId = ref<string | number>(0)
  const description = ref('')
  /** The uploaded screenshots: the id the backend files, the address the form shows. */
  const attachments = ref<Array<{ id: string; path: string }>>([])
  const attachmentPaths = computed(() => attachments.value.map((attachment) => attachment.path))
  let uploading = false
  const lock = useSubmitLock()
  const typeAnswer = useLatestAnswer()
  let closeTimer: ReturnType<typeof setTimeout> | null = null

  onLoad(async () => {
    const envelope = await typeAnswer.post(app.apiUrls.get_suggestion_type)
    if (!accepted(envelope)) return
    types.value = rowsOf<FeedbackType>(envelope.data).map((row) => ({ id: text(row.id), title: text(row.title) }))
    if (types.value.length > 0) typeId.value = types.value[0].id
  })
  onUnload(() => closeTimer && clearTimeout(closeTimer))

  async function addScreenshots(): Promise<void> {
    if (uploading) return
    let paths: string[]
    try {
      paths = await device.chooseImage({
        count: FEEDBACK_MAX_SCREENSHOTS - attachments.value.length,
        sourceType: ['album'],
        sizeType: ['original', 'compressed'],
      })
    } catch {
      return // Closed without a picture.
    }
    if (paths.length === 0 || uploading) return
    uploading = true
    upload(paths, { complete: (results) => attach(results) })
  }

  function attach(results: UploadedImage[]): void {
    uploading = false
    // Never more than the form takes, even if a batch brought more than was asked for.
    const room = FEEDBACK_MAX_SCREENSHOTS - attachments.value.length
    const kept = results.filter((result) => text(result?.id) && text(result?.path)).slice(0, Math.max(0, room))
    attachments.value = [...attachments.value, ...kept.map((result) => ({ id: text(result.id), path: text(result.path) }))]
  }

  function preview(index: number): void {
    previewImages([...attachmentPaths.value], index)
  }

  function remove(index: number): void {
    prompts.showModal({
      title: '友情提示',
      content: '确定要删除图片吗？',
      cancelText: '取消',
      confirmText: '确定',
      confirmColor: '#1E367E',
      success: ({ confirm }) => {
        if (!confirm) return
        attachments.value = attachments.value.filter((_, at) => at !== index)
      },
    })
  }

  async function submit(): Promise<void> {
    const envelope = await lock.submit(
      [{ passes: () => description.value.trim() !== '', prompt: '反馈内容不能为空' }],
      app.apiUrls.add_suggestions,
      () => ({
        operationsuggestionstype_id: typeId.value,
        ...(attachments.value.length > 0 ? { thumb: attachments.value.map((attachment) => attachment.id).join(',') } : {}),
        body: description.value,
      }),
    )
    if (!envelope) return
    prompts.info(text(envelope.msg))
    closeTimer = setTimeout(() => {
      closeTimer = null
      lock.release()
      // Only this form closes: not a page the user has opened over it meanwhile.
      if (isTopPage()) void router.back()
    }, FEEDBACK_SENT_PAUSE)
  }

  return reactive({ types, typeId, description, attachmentPaths, addScreenshots, preview, remove, submit })
}
