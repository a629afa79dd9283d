import { STATIC_URL } from './config'

/** The address of one of the app's own pictures in its static images folder. */
export function staticImage(file: string): string {
  return `${STATIC_URL}${file}`
}
