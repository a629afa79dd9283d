/**
 * Where `npm run dev` serves the app: Vite's default port on the host
 * vite.config.ts names. The demo backend counts it among the app's origins
 * in demo and development mode, so the app it serves may call the backend.
 */
export const DEV_SERVER_ORIGIN = 'http://127.0.0.1:5173'
