import { TAKE_OVER } from '@/framework/service-worker/cache-names'

/**
 * The browser's side of the service worker: registering it, and handing the
 * app to a waiting new build when the app restarts itself.
 */

function workers(): ServiceWorkerContainer | null {
  // Only secure pages (HTTPS, localhost) have one.
  return 'serviceWorker' in navigator ? navigator.serviceWorker : null
}

/** Registers once the page has loaded, so the precaching competes with nothing the first screen needs. */
export function registerWorker(script: string): void {
  const container = workers()
  if (!container) return
  const register = () => void container.register(script).catch(() => undefined)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

/** A restart waits at most this long for the new build to take over, then goes ahead on whatever controls it. */
const TAKE_OVER_LIMIT_MS = 5000

function untilInstalled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => worker.state !== 'installing' && resolve()
    worker.addEventListener('statechange', check)
    check()
  })
}

async function takeOver(container: ServiceWorkerContainer): Promise<void> {
  const registration = await container.getRegistration()
  if (!registration) return
  // A build deployed since the launch is found now (offline, the installed one stays).
  await registration.update().catch(() => undefined)
  if (registration.installing) await untilInstalled(registration.installing)
  const waiting = registration.waiting
  if (!waiting) return
  const changed = new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }))
  waiting.postMessage(TAKE_OVER)
  await changed
}

/**
 * Before the app restarts: the newest build's worker takes over, so the
 * restart opens that build and not the one the old worker keeps. Resolves in
 * any case.
 */
export async function takeNewestBuild(): Promise<void> {
  const container = workers()
  if (!container) return
  const limit = new Promise<void>((resolve) => setTimeout(resolve, TAKE_OVER_LIMIT_MS))
  await Promise.race([takeOver(container).catch(() => undefined), limit])
}
