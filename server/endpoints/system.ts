import type { RouteKey } from '../../src/common/routes'
import type { Envelope, GroundingInfo, UpdateRecord } from '../../src/types/records'
import { ok } from '../envelope'
import type { EndpointContext, EndpointTable } from './types'

function groundingInfo({ settings }: EndpointContext): Envelope<GroundingInfo> {
  return ok({
    ios_version: settings.IOS_REVIEW_VERSION,
    ios_grounding: settings.IOS_REVIEW_STATUS,
    android_version: settings.ANDROID_REVIEW_VERSION,
    android_grounding: settings.ANDROID_REVIEW_STATUS,
  })
}

function publicUpdateApp({ settings }: EndpointContext): Envelope<UpdateRecord> {
  return ok({ version: settings.LATEST_VERSION_CODE, wgt_url: settings.LATEST_WGT_URL })
}

export const systemEndpoints: EndpointTable = {
  grounding_info: groundingInfo,
  publicUpdateAPP: publicUpdateApp,
}

/** Called by the app's updater, which sends no headers at all. */
export const ENDPOINTS_WITHOUT_SERIAL: ReadonlySet<RouteKey> = new Set<RouteKey>(['publicUpdateAPP'])
