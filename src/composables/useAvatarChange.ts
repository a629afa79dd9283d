import type { Ref } from 'vue'
import { EVENTS } from '@/common/storage-keys'
import { PAGE, pageUrl } from '@/common/page-paths'
import { useImageUpload } from '@/common/utils/upload-image'
import { onLoad, onUnload } from '@/framework/container'
import { text } from '@/framework/formatters'
import { useAppStore } from '@/framework/store'
import type { UploadedImage, UserInfo } from '@/contract/records'
import { isRecord, isAccepted, recordOf, useAnswers } from '@/lib/answers'
import { useApp, useDevice, usePrompts, useRouter } from '@/framework/services'

/** The action sheet's entries and the chooser's source for each. */
const SOURCES = [
  { entry: '拍照', sourceType: ['camera'] as ['camera'] },
  { entry: '从手机相册选择', sourceType: ['album'] as ['album'] },
]
/** The crop frame, and the picture type the cropping page writes (named with its quotes, as that page reads it). */
const CROP_QUERY = { rectHeight: 200, rectWidth: 200, fileType: '"jpg"' }

/**
 * The avatar road of the profile page: pick a picture, crop it on the
 * cropping page, upload the first cropped picture of this change and store
 * it as the avatar at once, apart from the profile's "保存".
 */
export function useAvatarChange(user: Ref<UserInfo>) {
  const upload = useImageUpload()
  const app = useApp()
  const device = useDevice()
  const prompts = usePrompts()
  const router = useRouter()
  const { postEnvelope } = useAnswers()
  const store = useAppStore()
  /** Cropping results received since the avatar change last started. */
  let reports = 0

  async function change(): Promise<void> {
    reports = 0
    // A second tap while the sheet is up gets no sheet of its own: null, as if closed.
    const index = await prompts.showActionSheet(SOURCES.map((source) => source.entry))
    if (index === null) return
    let paths: string[]
    try {
      // An avatar is a picture of the user: the front camera.
      paths = await device.chooseImage({ count: 1, sourceType: SOURCES[index].sourceType, camera: 'front', sizeType: ['original', 'compressed'] })
    } catch {
      return // Closed without a picture.
    }
    if (!paths[0]) return
    void router.navigateTo({ url: pageUrl(PAGE.imageCropping, { ...CROP_QUERY, myImgUrl: paths[0] }), animationDuration: 0 })
  }

  function cropped(path: unknown): void {
    reports += 1
    // A cropping page that reports again for the same change is ignored.
    if (reports !== 1 || typeof path !== 'string' || !path) return
    // The upload shows the loading indicator while it runs.
    upload([path], { complete: (results) => void keep(results) })
  }

  async function keep(results: UploadedImage[]): Promise<void> {
    const address = text(results[0]?.path)
    if (!address) return
    user.value.head_img = address
    const envelope = await postEnvelope(app.apiUrls.edit_user_info, { head_img: address })
    // A refusal shows nothing: the page keeps the new avatar, the backend the old one.
    if (!isAccepted(envelope)) return
    const { userinfo } = recordOf(envelope.data)
    if (isRecord(userinfo)) store.updateUserInfo(userinfo)
  }

  onLoad(() => device.events.on(EVENTS.imageCropped, cropped))
  onUnload(() => device.events.off(EVENTS.imageCropped, cropped))

  return { change }
}
