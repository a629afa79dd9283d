import { reactive, ref } from 'vue'
import type { Advertisement, Article } from '@/contract/records'
import { pagedOf, rowsOf, useAnswers } from '@/lib/answers'
import { useLatestAnswer } from './useLatestAnswer'
import { usePagedList } from './usePagedList'
import { useApp } from '@/framework/services'

/** The home tab's shop window: carousel advertisements, hot projects and the latest articles. Call in a page's setup. */
export function useHomeShowcase() {
  const app = useApp()
  const { accepted } = useAnswers()
  const ads = ref<Advertisement[]>([])
  const articles = ref<Article[]>([])
  const adsAnswer = useLatestAnswer()
  const articlesAnswer = useLatestAnswer()
  // One page of four; its answer also ends the pull-down on the hot tab.
  const hotProjects = usePagedList({ url: app.apiUrls.get_hot_project, listRows: 4 })

  async function loadAds(): Promise<void> {
    const envelope = await adsAnswer.post(app.apiUrls.get_ads, { typeid: 1 })
    if (accepted(envelope)) ads.value = rowsOf<Advertisement>(envelope.data)
  }

  async function loadArticles(): Promise<void> {
    const envelope = await articlesAnswer.post(app.apiUrls.article_list, { page: 1, list_rows: 10, sort_field: 'aid', sort_type: 'desc', type: 1 })
    if (accepted(envelope)) articles.value = pagedOf<Article>(envelope.data).data
  }

  /** Sends the three requests one after the other without waiting; each section takes its own answer. Settles with the last. */
  async function load(): Promise<void> {
    await Promise.allSettled([loadAds(), hotProjects.refresh(), loadArticles()])
  }

  return reactive({ ads, articles, hotProjects, load })
}
