import { computed, reactive, ref } from 'vue'
import { text } from '@/framework/formatters'
import { LOGIN_PAGE_URL } from '@/common/config'
import { EVENTS } from '@/common/storage-keys'
import { PAGE, pageUrl } from '@/common/page-paths'
import type { BookedUser, FeeItem, ProjectAdvantage, ProjectDetail, ProcessStep } from '@/contract/records'
import type { OrderType } from '@/contract/values'
import { rowsOf, pagedOf, isAccepted, useAnswers } from '@/lib/answers'
import { useLatestAnswer } from './useLatestAnswer'
import { useProjectPreview } from '@/lib/project-preview'
import { useApp, useDevice, usePageStack, usePrompts, useRouter } from '@/framework/services'

/** Where the web build of the app lives on the backend host. */
const WEB_APP = '/h5/#'
const MAX_AVATARS = 50

/** What "setColList" carries: the project whose favourite was removed, as the page's link named it. */
export interface FavouriteRemoved {
  id: string
}

/** A favourite unless the flag reads as 0; a missing or unreadable flag reads as 0. */
function isFavourite(flag: unknown): boolean {
  if (typeof flag !== 'number' && typeof flag !== 'string') return false
  return flag !== '' && Number(flag) !== 0
}

/**
 * One project in full: the record, who booked it, its fee items, and what a
 * visitor does with it (favourite, share, book). Call in a page's setup.
 */
export function useProjectDetail() {
  const stack = usePageStack()
  const app = useApp()
  const device = useDevice()
  const prompts = usePrompts()
  const router = useRouter()
  const preview = useProjectPreview()
  const { accepted, answerRecord, postEnvelope } = useAnswers()
  const projectId = ref('')
  const project = ref<Partial<ProjectDetail>>({})
  const bookedUsers = ref<BookedUser[]>([])
  const bookedTotal = ref(0)
  const feeItems = ref<FeeItem[]>([])
  const answers = { project: useLatestAnswer(), bookedUsers: useLatestAnswer(), feeItems: useLatestAnswer() }
  /** The project and who booked it have had their first word (an answer or none), or a card stands in: until then the page shows its skeleton. */
  const settled = reactive({ project: false, bookedUsers: false })
  /** Opened from a card: its values stand in for the answer, so there is something to show at once. */
  const previewed = ref(false)
  const ready = computed(() => previewed.value || (settled.project && settled.bookedUsers))

  const favourite = computed(() => isFavourite(project.value.is_collect))
  const advantages = computed(() => rowsOf<ProjectAdvantage>(project.value.advantage_list))
  const steps = computed(() => rowsOf<ProcessStep>(project.value.process_list))

  async function loadProject(): Promise<void> {
    const envelope = await answers.project.post(app.apiUrls.get_project_detail, { aid: projectId.value })
    settled.project = true
    // A refused project shows none of the card's values either.
    if (envelope) project.value = answerRecord(envelope) ?? {}
  }

  async function loadBookedUsers(): Promise<void> {
    const envelope = await answers.bookedUsers.post(app.apiUrls.get_subscribe_list, { project_id: projectId.value, page: 1, list_rows: MAX_AVATARS })
    settled.bookedUsers = true
    if (!accepted(envelope)) return
    const answer = pagedOf<BookedUser>(envelope.data)
    bookedUsers.value = answer.data.slice(0, MAX_AVATARS)
    bookedTotal.value = answer.total
  }

  /** A refused answer is not worth a prompt: the fee details then show their fixed parts only. */
  async function loadFeeItems(): Promise<void> {
    const envelope = await answers.feeItems.post(app.apiUrls.get_feesdetail, { project_id: projectId.value })
    if (isAccepted(envelope)) feeItems.value = rowsOf<FeeItem>(envelope.data)
  }

  /** The three requests leave together; each part of the page takes its own answer. */
  function load(id: string): void {
    projectId.value = id
    // The card's name, picture and fees paint at once; the answer then replaces them.
    project.value = preview.take(id)
    previewed.value = Object.keys(project.value).length > 0
    void loadProject()
    void loadBookedUsers()
    void loadFeeItems()
  }

  /**
   * Every tap sends its own toggle and every accepted answer flips the flag
   * once, so two quick taps add and remove the favourite again. Applied also
   * after the page has closed: the favourites page below still hears of it.
   */
  async function toggleFavourite(): Promise<void> {
    if (!app.token) {
      // Straight to the welcome page, as a page of its own.
      void stack.navigateTo(LOGIN_PAGE_URL)
      return
    }
    const envelope = await postEnvelope(app.apiUrls.set_collection, { project_id: projectId.value })
    if (!accepted(envelope)) return
    const now = favourite.value ? 0 : 1
    project.value = { ...project.value, is_collect: now }
    prompts.info(now === 1 ? '已收藏' : '取消收藏')
    if (now === 0) device.events.emit(EVENTS.collectionChanged, { id: projectId.value } satisfies FavouriteRemoved)
  }

  /**
   * A share into a chat shows nothing, however it went. Where there is no
   * chat nor share sheet the link is copied instead, and the page says so.
   */
  function share(): void {
    device
      .share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: app.BASE_URL + WEB_APP + pageUrl(PAGE.itemDetail, { id: projectId.value }),
        title: text(project.value.name),
        summary: text(project.value.snapshot),
        imageUrl: text(project.value.icon),
      })
      .then((outcome) => {
        if (outcome === 'copied') prompts.info('链接已复制')
        else if (outcome === 'not-copied') prompts.info('链接复制失败，请稍后重试')
      })
      .catch(() => undefined)
  }

  /** The order form, through the login gate; it prices the order by its type. */
  function order(type: OrderType): void {
    void router.navigateTo(pageUrl(PAGE.appointmentConsultation, { id: projectId.value, type }))
  }

  /** Who booked it has had its word: until then a page opened from a card has no count to show. */
  const bookedKnown = computed(() => settled.bookedUsers)

  return reactive({ projectId, project, ready, bookedUsers, bookedTotal, bookedKnown, feeItems, favourite, advantages, steps, load, toggleFavourite, share, order })
}

export type ProjectDetailState = ReturnType<typeof useProjectDetail>
