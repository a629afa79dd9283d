import { text } from '@/framework/formatters'
import type { UserInfo } from '@/contract/records'

/** Our own picture for an account that has set no avatar (every new one). */
export const DEFAULT_AVATAR = '/static/images/avatar_default.png'

/** The avatar a user's record shows: its own picture, or the default one. */
export function avatarOf(user: Readonly<UserInfo>): string {
  return text(user.head_img) || DEFAULT_AVATAR
}
