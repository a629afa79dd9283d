/**
 * The app's word when the backend has ended the session the phone still held
 * (account cancelled, password changed elsewhere, session expired): the phone
 * signs out as a sign-out does and says this once.
 */
export const SESSION_ENDED_NOTICE = '登录已失效，请重新登录'
