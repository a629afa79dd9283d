import { accountEndpoints } from './account'
import { articleEndpoints } from './articles'
import { catalogueEndpoints } from './catalogue'
import { introductionEndpoints } from './introduction'
import { projectEndpoints } from './project'
import { systemEndpoints } from './system'
import { uploadEndpoints } from './upload'
import type { EndpointTable } from './types'

/** Every endpoint the demo backend answers, by route key. */
export const endpoints: EndpointTable = {
  ...catalogueEndpoints,
  ...introductionEndpoints,
  ...projectEndpoints,
  ...articleEndpoints,
  ...systemEndpoints,
  ...uploadEndpoints,
  ...accountEndpoints,
}
