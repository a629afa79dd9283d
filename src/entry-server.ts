// The home tab's first screen drawn ahead of the app, by the same components,
// from the backend's answers: the module the backend renders each launch
// page with.
import { renderToString } from 'vue/server-renderer'
import { createAppInstance } from './common/startup'
import { ENTRY_PAGE } from './common/pages'
import { deepLinkTarget } from './common/deep-link'
import { VERSION_CODE, VERSION_NAME } from './common/config'
import { serverPlatform } from './framework/platform/server'
import { recordingAnswers } from './framework/first-answers'
import type { FirstScreenRenderer } from './contract/first-screen'

export { BASE_URL as backend } from './common/config'

export const renderFirstScreen: FirstScreenRenderer['renderFirstScreen'] = async (launchArguments, exchange) => {
  if (deepLinkTarget(launchArguments)) return null
  const recorder = recordingAnswers(exchange)
  const { vueApp, services } = createAppInstance(serverPlatform({ request: recorder.exchange, versionName: VERSION_NAME, versionCode: VERSION_CODE }), 'server')
  await services.stack.switchTab(ENTRY_PAGE)
  const html = await renderToString(vueApp)
  return { html, answers: recorder.answers() }
}
