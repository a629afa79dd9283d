/**
 * The launch snapshot: the first screen of the entry page as the last launch
 * left it, painted by the index page before any of the app's code has run,
 * and removed once the live page has painted the same screen under it.
 */

/** Where the snapshot is kept; the index page's painter reads the same key. */
export const LAUNCH_SNAPSHOT_KEY = 'launch-snapshot'
/** A snapshot older than this shows what the backend may no longer say. */
const LAUNCH_SNAPSHOT_MAX_AGE_MS = 24 * 3600 * 1000
/** The painter gives up on the live page after this long and leaves the screen to it. */
const LAUNCH_SNAPSHOT_LONGEST_MS = 5000
/** The layer the painter draws the snapshot in. */
const LAUNCH_SNAPSHOT_LAYER = 'launch-snapshot'

export interface LaunchSnapshotRecord {
  /** The build that drew it: another build's markup may not match its styles. */
  build: string
  takenAt: number
  /** The window it was drawn for: pixel positions (the carousel's) hold only there. */
  width: number
  height: number
  /** The address the entry page had; the bare address opens it too. */
  address: string
  html: string
}

export interface LaunchSnapshotService {
  /** Keeps `html` (sanitised, without user data) as the next launch's first screen at the present address. */
  keep(html: string): void
  /** Removes the snapshot painted at this launch, if any. */
  dismiss(): void
}

/**
 * Paints the kept snapshot over the launch screen when it is this build's,
 * at most `maxAgeMs` old, drawn for this window and the entry address. Runs
 * inline in the index page, so it is written self-contained, in plain
 * browser terms: the build turns its source into the page's script. Marks
 * the document with `data-launch-snapshot="shown"` or `"none"`. Any input
 * hands the screen to the live app at once, as does the time-out.
 */
function paintLaunchSnapshot(key: string, build: string, maxAgeMs: number, longestMs: number, layerId: string): void {
  let state = 'none'
  try {
    const kept = JSON.parse(localStorage.getItem(key) || 'null')
    const age = kept ? Date.now() - kept.takenAt : -1
    const fits =
      kept &&
      kept.build === build &&
      typeof kept.html === 'string' &&
      age >= 0 &&
      age < maxAgeMs &&
      // A media query, unlike the window's size, is answered without laying the page out.
      window.matchMedia(`(width: ${Number(kept.width)}px) and (height: ${Number(kept.height)}px)`).matches &&
      (location.hash === '' || location.hash === kept.address)
    if (fits) {
      const layer = document.createElement('div')
      layer.id = layerId
      layer.setAttribute('aria-hidden', 'true')
      layer.setAttribute('inert', '')
      layer.style.cssText = 'position:fixed;inset:0;z-index:2147483000;overflow:hidden;pointer-events:none'
      layer.innerHTML = kept.html
      document.body.appendChild(layer)
      const dismiss = () => layer.remove()
      for (const type of ['pointerdown', 'keydown', 'wheel']) window.addEventListener(type, dismiss, { capture: true, once: true, passive: true })
      setTimeout(dismiss, longestMs)
      state = 'shown'
    }
  } catch {
    // A damaged record: the launch screen stays.
  }
  document.documentElement.setAttribute('data-launch-snapshot', state)
}

/** The painter as the index page runs it. */
export function launchSnapshotScript(build: string): string {
  const args = [LAUNCH_SNAPSHOT_KEY, build, LAUNCH_SNAPSHOT_MAX_AGE_MS, LAUNCH_SNAPSHOT_LONGEST_MS, LAUNCH_SNAPSHOT_LAYER].map((value) => JSON.stringify(value))
  return `(${paintLaunchSnapshot.toString()})(${args.join(',')})`
}

/** The name of the meta element that carries the build. */
export const BUILD_META = 'app-build'

export function browserLaunchSnapshot(storage: Pick<Storage, 'setItem'>): LaunchSnapshotService {
  // As the index page names it; the dev server's names none, and keeps no snapshot.
  const build = document.querySelector<HTMLMetaElement>(`meta[name="${BUILD_META}"]`)?.content ?? ''
  return {
    keep(html) {
      if (!build) return
      const record: LaunchSnapshotRecord = { build, takenAt: Date.now(), width: window.innerWidth, height: window.innerHeight, address: location.hash, html }
      try {
        storage.setItem(LAUNCH_SNAPSHOT_KEY, JSON.stringify(record))
      } catch {
        // A full storage keeps no snapshot; the next launch shows the launch screen.
      }
    },
    dismiss() {
      document.getElementById(LAUNCH_SNAPSHOT_LAYER)?.remove()
    },
  }
}
