/*
 * Answers the app's version and review values from the server settings, and the text pages from
 * SYSTEM_PAGES. No handler reads the database or the user, so visitors get the same answers as
 * signed-in users.
 */
import type { Reply } from '../../src/contract/route-contract'
import { SYSTEM_PAGES } from '../content/system-pages'
import { fail, ok } from '../envelope'
import type { EndpointContext, EndpointTable } from './types'

function groundingInfo({ settings }: EndpointContext<'grounding_info'>): Reply<'grounding_info'> {
  return ok({
    ios_version: settings.IOS_REVIEW_VERSION,
    ios_grounding: settings.IOS_REVIEW_STATUS,
    android_version: settings.ANDROID_REVIEW_VERSION,
    android_grounding: settings.ANDROID_REVIEW_STATUS,
  })
}

function publicUpdateApp({ settings }: EndpointContext<'publicUpdateAPP'>): Reply<'publicUpdateAPP'> {
  return ok({ version: settings.LATEST_VERSION_CODE, wgt_url: settings.LATEST_WGT_URL })
}

/** The agreements and the brand introduction, by the id the agreement page sends. */
function getSystemPage({ fields: { aid } }: EndpointContext<'get_system_page'>): Reply<'get_system_page'> {
  // An id without a page gives undefined and is refused; otherwise the id is returned beside the
  // page's own fields.
  const page = SYSTEM_PAGES.get(aid)
  return page ? ok({ aid, ...page }) : fail('页面不存在')
}

export const systemEndpoints = {
  grounding_info: { handle: groundingInfo },
  // Called by the app's updater, which sends no headers at all.
  publicUpdateAPP: { withoutSerial: true, readableWithGet: true, handle: publicUpdateApp },
  get_system_page: { handle: getSystemPage },
} satisfies Partial<EndpointTable>
