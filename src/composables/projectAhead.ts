import { app } from '../framework/globals'
import { pageStack } from '../framework/container'
import { PAGE } from '../common/page-paths'
import { postEnvelope } from './answers'

/** Avatars a project's page shows at most. */
export const MAX_AVATARS = 50
/** Answers asked for longer ago than this are not taken: the page asks again. */
const FRESH_MS = 5000

/** A project's three answers on their way, as its page asks for them. */
export function askProject(id: string) {
  return {
    project: postEnvelope(app.apiUrls.get_project_detail, { aid: id }),
    bookedUsers: postEnvelope(app.apiUrls.get_subscribe_list, { project_id: id, page: 1, list_rows: MAX_AVATARS }),
    feeItems: postEnvelope(app.apiUrls.get_feesdetail, { project_id: id }),
  }
}

export type ProjectAnswers = ReturnType<typeof askProject>

/** One slot: only the project under the finger now is worth asking about. */
let ahead: { id: string; askedAt: number; answers: ProjectAnswers } | null = null

/**
 * As a finger lands on a project's card, its page's code and answers are
 * asked for, so the tap that follows opens the page with them on their way.
 * It opens nothing, and the same project pressed again asks nothing more.
 */
export function askProjectAhead(id: string): void {
  pageStack().prefetch(PAGE.itemDetail)
  if (ahead?.id === id && Date.now() - ahead.askedAt < FRESH_MS) return
  ahead = { id, askedAt: Date.now(), answers: askProject(id) }
}

/** The answers asked ahead for project `id`, once, while fresh; null when none were. */
export function takeProjectAhead(id: string): ProjectAnswers | null {
  const taken = ahead?.id === id && Date.now() - ahead.askedAt < FRESH_MS ? ahead.answers : null
  if (ahead?.id === id) ahead = null
  return taken
}
