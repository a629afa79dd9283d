import { reactive, ref } from 'vue'
import { app } from '../framework/globals'
import type { AheadCall } from '../framework/request'
import type { Advertisement, Article } from '../types/records'
import { accepted, pagedOf, rowsOf } from './answers'
import { useLatestAnswer } from './useLatestAnswer'
import { usePagedList } from './usePagedList'
import { COUNTRY_LIST_FIELDS } from './useCountryBrowser'

const ADS_FIELDS = { typeid: 1 }
const HOT_PROJECT_ROWS = 4
const ARTICLE_FIELDS = { page: 1, list_rows: 10, sort_field: 'aid', sort_type: 'desc', type: 1 }

/** What the home tab asks for when it opens on its hot tab, in the order it asks: the strip, then the shop window. */
export function homeTabCalls(): AheadCall[] {
  return [
    { method: 'POST', path: app.apiUrls.getCountryList, fields: COUNTRY_LIST_FIELDS },
    { method: 'POST', path: app.apiUrls.get_ads, fields: ADS_FIELDS },
    // The paged list's own fields, as it sends them for page 1.
    { method: 'POST', path: app.apiUrls.get_hot_project, fields: { page: 1, list_rows: HOT_PROJECT_ROWS } },
    { method: 'POST', path: app.apiUrls.article_list, fields: ARTICLE_FIELDS },
  ]
}

/** The home tab's shop window: carousel advertisements, hot projects and the latest articles. Call in a page's setup. */
export function useHomeShowcase() {
  const ads = ref<Advertisement[]>([])
  const articles = ref<Article[]>([])
  const adsAnswer = useLatestAnswer()
  const articlesAnswer = useLatestAnswer()
  // One page of four; its answer also ends the pull-down on the hot tab.
  const hotProjects = usePagedList({ url: app.apiUrls.get_hot_project, listRows: HOT_PROJECT_ROWS })

  async function loadAds(): Promise<void> {
    const envelope = await adsAnswer.post(app.apiUrls.get_ads, ADS_FIELDS)
    if (accepted(envelope)) ads.value = rowsOf<Advertisement>(envelope.data)
  }

  async function loadArticles(): Promise<void> {
    const envelope = await articlesAnswer.post(app.apiUrls.article_list, ARTICLE_FIELDS)
    if (accepted(envelope)) articles.value = pagedOf<Article>(envelope.data).data
  }

  /** Sends the three requests one after the other without waiting; each section takes its own answer. */
  function load(): void {
    void loadAds()
    void hotProjects.refresh()
    void loadArticles()
  }

  return reactive({ ads, articles, hotProjects, load })
}
