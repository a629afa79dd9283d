import type { ServerSettings } from '../settings'

/**
 * The demo's stand-ins for an SMS gateway and for WeChat. Production has
 * neither, so there it sends no codes and accepts no WeChat account.
 */
export function sandboxesOn(settings: ServerSettings): boolean {
  return settings.MODE === 'demo' || settings.MODE === 'development'
}
