import type { Reply } from '@/contract/route-contract'
import { isAccepted, recordOf } from '@/lib/answers'

function sameValue(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b)
}

/**
 * The review status of the running version: the value the backend reports
 * for this OS when its version under review is ours, else 0.
 */
export function reviewStatusOf(envelope: Reply<'grounding_info'> | null, osName: string, versionCode: number): number | string {
  if (!isAccepted(envelope)) return 0
  const info = recordOf(envelope.data)
  const [version, status] = osName === 'iOS' ? [info.ios_version, info.ios_grounding] : [info.android_version, info.android_grounding]
  if (!sameValue(version, versionCode)) return 0
  return typeof status === 'number' || typeof status === 'string' ? status : 0
}
