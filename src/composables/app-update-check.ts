import { API_BASE_URL } from '@/common/config'
import { apiUrls } from '@/contract/routes'
import { text } from '@/framework/formatters'
import { REQUEST_TIMEOUT } from '@/framework/request'
import { isAccepted, recordOf, parseAnswer } from '@/lib/answers'
import type { MessageLookup } from '@/framework/app-values'
import type { Platform } from '@/framework/platform'
import type { Prompts } from '@/framework/prompts'

/** A version code as a number: a number, or a text of digits only ("0xC9" and "1e3" are none); anything else is NaN. */
function versionNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value)
  return Number.NaN
}

/**
 * The update check: latest published version against the installed one;
 * a newer package is downloaded, force-installed and a restart offered.
 * Failures end the check silently. `manual` says so when nothing is new.
 */
export async function runCheck(manual: boolean, { device, prompts, t }: { device: Platform; prompts: Prompts; t: MessageLookup }): Promise<void> {
  const installed = device.appInfo().versionCode
  // The container's plain request: none of the backend client's headers, token or serial.
  const { body } = await device.request({
    url: API_BASE_URL + apiUrls.publicUpdateAPP,
    method: 'POST',
    fields: {},
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    timeout: REQUEST_TIMEOUT,
  })
  const envelope = parseAnswer<'publicUpdateAPP'>(body)
  if (!isAccepted(envelope)) return
  const record = recordOf(envelope.data)
  if (!(versionNumber(record.version) > versionNumber(installed))) {
    if (manual) prompts.info(t('已是最新版本~'))
    return
  }
  const packageUrl = text(record.wgt_url)
  if (!packageUrl) return
  const download = await device.download({ url: packageUrl, timeout: REQUEST_TIMEOUT })
  if (download.status !== 200) return
  // The installation's outcome is not awaited: the restart is offered at once.
  device.installUpdate(download.tempFilePath, { force: true }).catch(() => undefined)
  prompts.showModal({
    title: t('提示'),
    content: t('已准备好新版本,是否重启体验新版?'),
    confirmText: t('重启'),
    success: ({ confirm }) => {
      if (confirm) device.restart()
    },
  })
}
