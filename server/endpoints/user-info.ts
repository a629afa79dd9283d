/*
 * Returns the signed-in user's own record, built by the same userInfo that answers a profile edit,
 * so both replies have one shape.
 */
import type { Reply } from '../../src/contract/route-contract'
import { userInfo } from '../accounts/users'
import { ok } from '../envelope'
import type { EndpointTable, SignedInContext } from './types'

function getUserInfo({ userId, db, origin }: SignedInContext<'get_user_info'>): Reply<'get_user_info'> {
  return ok(userInfo(db, userId, origin))
}

export const userInfoEndpoints = {
  get_user_info: { needsSignIn: true, handle: getUserInfo },
} satisfies Partial<EndpointTable>
