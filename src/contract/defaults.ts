/**
 * Values the app build and the demo backend must agree on when nothing else
 * is configured. Real deployments set `VITE_SERIAL` / `SERIAL` instead.
 */
export const DEMO_SERIAL = '7f3c9a2e5b814d6fa0c1e2d3b4a59687'

/** Installed version of this build, unless the build settings say otherwise. */
export const DEFAULT_VERSION_NAME = '2.0.0'
export const DEFAULT_VERSION_CODE = 200
