/** The customer-service chat's web page on the backend host; the app package carries a copy at the same path. */
export const CHAT_PAGE_PATH = '/hybrid/html/meiqia.html'
