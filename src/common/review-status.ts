import type { GroundingInfo } from '@/contract/records'
import type { Envelope } from '@/contract/envelope'

function sameValue(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b)
}

/**
 * The review status of the running version: the value the backend reports
 * for this OS when its version under review is ours, else 0.
 */
export function reviewStatusOf(envelope: Envelope<unknown>, osName: string, versionCode: number): number | string {
  const info = envelope.data as Partial<GroundingInfo> | null
  if (envelope.code !== 1 || typeof info !== 'object' || info === null) return 0
  const [version, status] = osName === 'iOS' ? [info.ios_version, info.ios_grounding] : [info.android_version, info.android_grounding]
  if (!sameValue(version, versionCode)) return 0
  return typeof status === 'number' || typeof status === 'string' ? status : 0
}
