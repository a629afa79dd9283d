import { catalogueEndpoints } from './catalogue'
import { systemEndpoints } from './system'
import { uploadEndpoints } from './upload'
import type { EndpointTable } from './types'

/** Every endpoint the demo backend answers, by route key. */
export const endpoints: EndpointTable = {
  ...catalogueEndpoints,
  ...systemEndpoints,
  ...uploadEndpoints,
}
