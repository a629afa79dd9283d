import { createValidator } from '@/framework/validator'
import { EMAIL_PATTERN, MOBILE_PATTERN, isResidentId } from '@/contract/contact-rules'

/** The app's validator: its contact rules are the ones the backend checks an order against. */
export const validate = createValidator({ mobile: MOBILE_PATTERN, email: EMAIL_PATTERN, residentId: (value) => isResidentId(value) })
