/** Every key the app keeps in device storage. */
export const STORAGE_KEYS = {
  userInfo: 'USER_INFO',
  token: 'USER_TOKEN',
  reviewStatus: 'isLine',
  language: 'LANGUAGE_TYPE',
} as const

/** Every app-wide event name. */
export const EVENTS = {
  collectionChanged: 'setColList',
  imageCropped: 'image-cropping-success',
} as const
