import { API_BASE_URL } from '@/common/config'
import { apiUrls } from '@/contract/routes'
import type { RequestClient } from '@/framework/request'
import { isAccepted, parseAnswer } from '@/lib/answers'
import type { UploadedImage } from '@/contract/records'
import type { MessageLookup } from '@/framework/app-values'
import type { HttpPort } from '@/framework/platform'
import type { Prompts } from '@/framework/prompts'
import { useDevice, usePrompts, useRequest, useT } from '@/framework/services'

export const UPLOAD_TIMEOUT = 600000

export interface UploadHandlers {
  /** After every uploaded file, with the results so far. */
  success?: (results: UploadedImage[]) => void
  /** Once, after the last file, with the images that did upload. */
  complete: (results: UploadedImage[]) => void
}

/** The app's parts an upload uses: the device's upload, the backend's headers, its prompts. */
export interface UploadServices {
  http: HttpPort
  request: Pick<RequestClient, 'headers'>
  prompts: Prompts
  t: MessageLookup
}

/**
 * Uploads local images one after another under a loading indicator. A refused
 * file is skipped and prompted once the indicator is gone, a file without an
 * answer skipped silently; the rest still go.
 */
export class UploadImg {
  private readonly results: UploadedImage[] = []
  private index = 0
  private refused = false

  constructor(
    private readonly files: string[],
    private readonly handlers: UploadHandlers,
    private readonly services: UploadServices,
  ) {
    if (!Array.isArray(files)) throw new TypeError('Class UploadImg parameter must be an array')
    if (files.length === 0) {
      handlers.complete([])
      return
    }
    services.prompts.showLoading(services.t('上传中'))
    void this.next()
  }

  private async next(): Promise<void> {
    await this.uploadOne(this.files[this.index])
    this.index += 1
    if (this.index < this.files.length) return this.next()
    const { prompts, t } = this.services
    prompts.hideLoading()
    // Only one toast shows at a time: a prompt during the uploads would take
    // the indicator's place and let taps through while the rest upload.
    if (this.refused) prompts.info(t('图片上传失败，请重试'))
    this.handlers.complete([...this.results])
  }

  private async uploadOne(filePath: string): Promise<void> {
    let body: string
    try {
      ;({ body } = await this.services.http.upload({
        url: API_BASE_URL + apiUrls.UPLOAD_IMAGE_URL,
        filePath,
        name: 'file',
        formData: { module: '', dir: '' },
        headers: this.services.request.headers(),
        timeout: UPLOAD_TIMEOUT,
      }))
    } catch {
      return
    }
    const envelope = parseAnswer<'UPLOAD_IMAGE_URL'>(body)
    if (!isAccepted(envelope)) {
      this.refused = true
      return
    }
    const data = envelope.data
    this.results.push((Array.isArray(data) ? data[0] : data) as UploadedImage)
    this.handlers.success?.([...this.results])
  }
}

/** For setup code: starts uploads with the calling component's app. */
export function useImageUpload(): (files: string[], handlers: UploadHandlers) => UploadImg {
  const services: UploadServices = { http: useDevice(), request: useRequest(), prompts: usePrompts(), t: useT() }
  return (files, handlers) => new UploadImg(files, handlers, services)
}
