/** The worker's script, served beside index.html so its scope is the app's address. */
export const WORKER_FILE = 'sw.js'
