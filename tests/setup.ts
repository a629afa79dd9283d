// Shared set-up of the app's unit and page tests.
import { afterAll } from 'vitest'

// A toast still counting down when a file's last test ends would close once
// the file's page environment is gone, and its closing needs that
// environment: each file closes its toasts while it still has it.
afterAll(async () => {
  const toast = await import('vant/es/toast')
  // A file may stand in for the toast with a mock of its own.
  if ('closeToast' in toast) toast.closeToast(true)
})
