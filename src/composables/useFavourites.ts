import { onLoad, onUnload } from '@/framework/container'
import { sameId } from '@/framework/formatters'
import { EVENTS } from '@/common/storage-keys'
import type { CollectionRecord, ProjectSummary } from '@/contract/records'
import { isRecord } from '@/lib/answers'
import { usePagedList } from './usePagedList'
import { useApp, useDevice } from '@/framework/services'

const asProjects = new WeakMap<CollectionRecord, ProjectSummary>()

/** A favourite as the project card shows it: the same object for the same record, so its card is not drawn again when other rows change. */
export function favouriteAsProject(favourite: CollectionRecord): ProjectSummary {
  let project = asProjects.get(favourite)
  if (!project) asProjects.set(favourite, (project = projectOf(favourite)))
  return project
}

function projectOf(favourite: CollectionRecord): ProjectSummary {
  return {
    aid: favourite.project_id,
    icon: favourite.project_icon,
    type: favourite.project_type,
    name: favourite.project_name,
    handling_period: favourite.project_handling_period,
    capital_require: favourite.project_capital_require,
    identity_type: favourite.project_identity_type,
    service_fees: favourite.project_service_fees,
  }
}

/**
 * The signed-in user's favourites, ten a page, and the removals the project
 * detail page announces ("setColList"), heard from the page's load until its
 * unload. Only the first removal since a card was last tapped is acted on:
 * it is the one made on the detail page opened from this list. The backend
 * is not asked again; the list asks its next page from where the backend's
 * rows now stand. Call in a page's setup.
 */
export function useFavourites() {
  const app = useApp()
  const device = useDevice()
  const list = usePagedList({ url: app.apiUrls.get_collection_list, listRows: 10 })
  // "setColList" events since a card was last tapped.
  let removals = 0

  function removed(payload: unknown): void {
    removals++
    if (removals !== 1 || !isRecord(payload)) return
    list.remove((favourite) => sameId(favourite.project_id, payload.id))
  }

  /** Before a card opens its detail page: the next removal there is this list's. */
  function opening(): void {
    removals = 0
  }

  onLoad(() => device.events.on(EVENTS.collectionChanged, removed))
  onUnload(() => device.events.off(EVENTS.collectionChanged, removed))

  return { list, opening }
}
