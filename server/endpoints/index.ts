import { accountSecurityEndpoints } from './account-security'
import { articleEndpoints } from './articles'
import { catalogueEndpoints } from './catalogue'
import { contactEndpoints } from './contact'
import { favouriteEndpoints } from './favourites'
import { introductionEndpoints } from './introduction'
import { orderEndpoints } from './orders'
import { paymentEndpoints } from './payment'
import { profileEndpoints } from './profile'
import { projectEndpoints } from './project'
import { registrationEndpoints } from './registration'
import { signInEndpoints } from './sign-in'
import { supportEndpoints } from './support'
import { systemEndpoints } from './system'
import type { EndpointTable } from './types'
import { uploadEndpoints } from './upload'
import { userInfoEndpoints } from './user-info'
import { verificationCodeEndpoints } from './verification-codes'
import { wechatEndpoints } from './wechat'

/** Every endpoint the demo backend answers, by route key: one for each key of the contract. */
export const endpoints: EndpointTable = {
  ...catalogueEndpoints,
  ...introductionEndpoints,
  ...projectEndpoints,
  ...articleEndpoints,
  ...systemEndpoints,
  ...uploadEndpoints,
  ...verificationCodeEndpoints,
  ...signInEndpoints,
  ...registrationEndpoints,
  ...wechatEndpoints,
  ...userInfoEndpoints,
  ...profileEndpoints,
  ...favouriteEndpoints,
  ...orderEndpoints,
  ...paymentEndpoints,
  ...contactEndpoints,
  ...accountSecurityEndpoints,
  // Account cancellation, feedback and help.
  ...supportEndpoints,
}
