import './styles/base.css'
import { startApp } from './common/startup'
import { browserPlatform } from './framework/platform/browser'
import { lazyPayment, lazyWechat } from './framework/platform/lazy-services'
import { createOverlaySheets } from './framework/platform/overlay-sheet'
import { WORKER_FILE } from './contract/worker-file'
import { FIRST_ANSWERS_ID } from './contract/first-screen'
import { drawnFirstAnswers } from './framework/platform/drawn-first-screen'
import { BASE_URL, VERSION_CODE, VERSION_NAME } from './common/config'

// The sandboxes below draw their sheets through the app's back handling.
const overlaySheets = createOverlaySheets()
// The demo build stands in for the WeChat app with the demo backend's sandbox accounts;
// every other build leaves WeChat "not installed".
const wechat =
  import.meta.env.VITE_WECHAT_SANDBOX === '1'
    ? lazyWechat(() => import('./demo/wechat-stand-in').then((sandbox) => sandbox.wechatSandbox(BASE_URL, overlaySheets)))
    : undefined
// Likewise its payments go to the demo backend's payment sandbox; every other build reaches no provider.
const requestPayment =
  import.meta.env.VITE_PAYMENT_SANDBOX === '1'
    ? lazyPayment(() => import('./demo/payment-sheet').then((sandbox) => sandbox.paymentSandbox(BASE_URL, overlaySheets)))
    : undefined

// Only a build has a service worker; the dev server serves sources that change under it.
const serviceWorker = import.meta.env.PROD ? `./${WORKER_FILE}` : undefined

// A page whose home tab was drawn ahead (by the backend) carries the answers it was drawn from.
const firstAnswers = drawnFirstAnswers(FIRST_ANSWERS_ID)
const device = browserPlatform({ versionName: VERSION_NAME, versionCode: VERSION_CODE, wechat, requestPayment, overlaySheets, serviceWorker, firstAnswers: firstAnswers ?? [] })
void startApp(device, '#app', firstAnswers ? 'hydrate' : 'live')
