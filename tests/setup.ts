// Shared set-up of the app's unit and page tests.
import { afterAll } from 'vitest'

// A toast still counting down when a file's last test ends would close once
// the file's page environment is gone, and its closing needs that
// environment: each file closes its toasts while it still has it.
afterAll(async () => (await import('vant/es/toast')).closeToast(true))
