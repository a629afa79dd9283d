/*
 * Answers the contact request from one fixed database row, id 1, and turns its stored QR code name
 * into an address under the caller's origin.
 */
import type { Reply } from '../../src/contract/route-contract'
import type { ContactRecord } from '../../src/contract/records'
import { fail, ok } from '../envelope'
import { uploadUrl } from '../pictures'
import type { EndpointContext, EndpointTable } from './types'

/** The consultancy's telephone, working hours and contact QR code, a stored upload. */
function contactUs({ db, origin }: EndpointContext<'contact_us'>): Reply<'contact_us'> {
  const row = db
    .prepare<[], ContactRecord>('SELECT telephone, work_time, qr_code FROM consultancy_contact WHERE id = 1')
    .get()
  // Without that row the call fails with a message instead of sending blanks.
  return row ? ok({ ...row, qr_code: uploadUrl(origin, row.qr_code) }) : fail('暂无联系方式')
}

export const contactEndpoints = {
  contact_us: { handle: contactUs },
} satisfies Partial<EndpointTable>
