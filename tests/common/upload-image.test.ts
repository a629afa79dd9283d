/*
 * Checks how `UploadImg` works through a list of files against a fake device. A fresh
 * `FakePlatform` per test serves as the upload transport and underlies the framework's request
 * service, while the prompts are spied on so that no toast is needed. Constructing `UploadImg`
 * starts the work, so the device's answers must be set first. Results come back through the
 * `success` and `complete` callbacks, which the tests turn into promises they can await.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UploadImg, type UploadServices } from '@/common/utils/upload-image'
import { SERIAL } from '@/common/config'
import type { UploadedImage } from '@/contract/records'
import { FakePlatform, fail, ok, type FakeAnswer } from '../fakes/platform'
import { frameworkOn, prompts } from '../fakes/app'

let device: FakePlatform
let services: UploadServices
beforeEach(() => {
  device = new FakePlatform()
  const { services: framework } = frameworkOn(device)
  services = { http: device, request: framework.request, prompts: framework.prompts, t: framework.app.t }
  vi.spyOn(prompts, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(prompts, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(prompts, 'info').mockImplementation(() => undefined)
})

function upload(files: string[], answers: Record<string, FakeAnswer>) {
  // Answers are looked up by file path, so each file can succeed or fail independently of its
  // place in the list. The promise settles only when `complete` is called; an uploader that never
  // completes would leave the test waiting until it times out.
  device.uploadAnswer = (request) => answers[request.filePath]
  return new Promise<UploadedImage[]>((resolve) => new UploadImg(files, { complete: resolve }, services))
}

describe('UploadImg', () => {
  it('uploads in order, skips a refused file with one prompt and completes once with the rest', async () => {
    const results = await upload(['a.png', 'b.png', 'c.png'], {
      'a.png': ok({ id: 1, path: 'http://x/upload/a.png' }),
      'b.png': fail('格式错误'),
      'c.png': ok([{ id: 3, path: 'http://x/upload/c.png' }]),
    })
    // The answer for c.png is a list holding one record, yet it ends up as a plain record beside
    // a.png's, so both answer shapes must flatten into one result list.
    expect(results).toEqual([
      { id: 1, path: 'http://x/upload/a.png' },
      { id: 3, path: 'http://x/upload/c.png' },
    ])
    expect(device.uploads.map((request) => request.filePath)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(prompts.info).toHaveBeenCalledTimes(1)
    expect(prompts.info).toHaveBeenCalledWith('图片上传失败，请重试')
    expect(prompts.showLoading).toHaveBeenCalledWith('上传中')
    expect(prompts.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the first', 0],
    ['a middle', 1],
  ])('keeps the indicator over every upload when %s file is refused, and prompts after it', async (_, refused) => {
    // The device shows one toast at a time, as the prompts do: a short prompt takes the indicator's place.
    let shown: string | null = null
    vi.mocked(prompts.showLoading).mockImplementation((text) => void (shown = `loading ${text}`))
    // Hiding clears the toast only while it is the loading one. A prompt already on display
    // survives, so the model tells the two kinds apart by the text's prefix.
    vi.mocked(prompts.hideLoading).mockImplementation(() => void (shown = shown?.startsWith('loading') ? null : shown))
    vi.mocked(prompts.info).mockImplementation((text) => void (shown = text))
    const files = ['a.png', 'b.png', 'c.png']
    const shownDuringUpload: Array<string | null> = []
    device.uploadAnswer = (request) => {
      // The toast is recorded at the moment the device receives each file, before its answer is
      // chosen. A prompt raised between two uploads would therefore appear as the next entry.
      shownDuringUpload.push(shown)
      return request.filePath === files[refused] ? fail('格式错误') : ok({ id: request.filePath, path: request.filePath })
    }
    const results = await new Promise<UploadedImage[]>((resolve) => new UploadImg(files, { complete: resolve }, services))
    expect(results).toHaveLength(2)
    expect(shownDuringUpload).toEqual(['loading 上传中', 'loading 上传中', 'loading 上传中'])
    expect(shown).toBe('图片上传失败，请重试')
  })

  it('sends the file as "file" with empty module and dir and the backend headers (empty token for a visitor)', async () => {
    await upload(['a.png'], { 'a.png': ok({ id: 1, path: 'p' }) })
    expect(device.uploads[0]).toMatchObject({
      name: 'file',
      formData: { module: '', dir: '' },
      headers: { 'user-token': '', 'Accept-Language': 'zh', 'Accept-Serial': SERIAL },
    })
    expect(device.uploads[0].url).toMatch(/\/api\/m2141\/62ddf0e4eadde$/)
  })

  it.each<[string, FakeAnswer, number]>([
    ['a transport failure, silently', new Error('offline'), 0],
    ['a body that is not JSON, as a refusal', { raw: '<html>' }, 1],
  ])('treats %s as a skipped file', async (_, answer, prompted) => {
    const results = await upload(['a.png', 'b.png'], { 'a.png': answer, 'b.png': ok({ id: 2, path: 'p2' }) })
    // The second file still uploads after either kind of failure; the two cases differ only in the
    // number of prompts, 0 for the transport error and 1 for the unreadable body.
    expect(results).toEqual([{ id: 2, path: 'p2' }])
    expect(prompts.info).toHaveBeenCalledTimes(prompted)
  })

  it('calls success after every uploaded file with the results so far', async () => {
    const seen: number[] = []
    device.uploadAnswer = (request) => ok({ id: request.filePath.length, path: request.filePath })
    // The length is taken inside the callback because the array could go on growing afterwards;
    // two files must give 1, then 2.
    await new Promise<void>((resolve) => new UploadImg(['a', 'bb'], { success: (r) => seen.push(r.length), complete: () => resolve() }, services))
    expect(seen).toEqual([1, 2])
  })

  it('refuses an argument that is not a list before showing or sending anything', () => {
    // The cast gets a string past the type check. The constructor runs inside an arrow function so
    // that `expect` can catch what it throws.
    expect(() => new UploadImg('a.png' as never, { complete: () => undefined }, services)).toThrow('Class UploadImg parameter must be an array')
    expect(prompts.showLoading).not.toHaveBeenCalled()
    expect(device.uploads).toHaveLength(0)
  })

  it('completes at once with an empty result for an empty list', () => {
    const complete = vi.fn()
    new UploadImg([], { complete }, services)
    // Nothing is awaited here, so `complete` must be called before the constructor returns.
    expect(complete).toHaveBeenCalledWith([])
    expect(prompts.showLoading).not.toHaveBeenCalled()
  })
})
