// One photo of a form: the picked file shows while it uploads, through the one upload helper; once the
// upload has answered the form shows only what is attached.
import { computed, ref } from 'vue'
import { chooseImage, localFileUrl, type ChooseImageFailure } from '@/runtime'
import { isSuccess } from '@contract/envelope'
import { hideLoading, showLoading, showToastNone } from '@/common/ui'
import { settled } from '@/common/outcome'
import { PICTURE_TOO_LARGE, encodePicture, isTooLarge, sendPicture, type UploadFor } from '@/common/upload'
import { useLatestReply, type StillLatest } from './latest-reply'

export interface PhotoOptions {
  target: UploadFor
  /**
   * 'upload': the waiting indicator stays until the upload answers; 'pick': it closes when the picker has
   * finished.
   */
  indicator: 'upload' | 'pick'
  /** Whether a cancelled pick shows the picker's failure as a toast. */
  toastCancel?: boolean
  /** Runs with the address of the latest pick's upload once it has answered. */
  uploaded?: (address: string) => void
}

/** What a submit says while the photo's upload is still out. */
export const PHOTO_UPLOADING = '图片上传中，请稍候'

/**
 * One photo: `thumb` the address of the attached picture (the latest pick's upload that succeeded), `shown`
 * what the photo area shows: the picked file while its upload is out, otherwise the attached picture. A
 * refused or failed upload leaves `thumb` as it was; a late reply to an older pick is dropped.
 */
export function usePhotoUpload(options: PhotoOptions) {
  const thumb = ref('')
  const pending = ref('')
  const shown = computed(() => pending.value || thumb.value)
  const uploading = computed(() => pending.value !== '')
  /** Only the latest picked picture's upload counts. */
  const uploads = useLatestReply()

  function settle(mine: StillLatest, address?: string): void {
    if (options.indicator === 'upload') hideLoading()
    if (!mine()) return
    pending.value = ''
    if (!address) return
    thumb.value = address
    options.uploaded?.(address)
  }

  function pick(sourceType: ('album' | 'camera')[] = ['album', 'camera']): void {
    chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType }).then(
      ({ tempFilePaths }) => {
        const path = tempFilePaths[0]
        if (isTooLarge(path)) {
          showToastNone(PICTURE_TOO_LARGE)
          return
        }
        const mine = uploads.next()
        pending.value = localFileUrl(path)
        showLoading()
        if (options.indicator === 'pick') hideLoading()
        encodePicture(path)
          .then((picture) => settled(sendPicture, picture, options.target))
          .then(
            (outcome) =>
              settle(
                mine,
                outcome.status === 'reply' && isSuccess(outcome.reply)
                  ? outcome.reply.data?.attached_url
                  : undefined,
              ),
            () => settle(mine),
          )
      },
      (failure: ChooseImageFailure) => {
        if (options.toastCancel) showToastNone(failure?.errMsg)
      },
    )
  }

  /** Takes the attached picture off the form (and drops the reply of an upload still out). */
  function remove(): void {
    uploads.drop()
    pending.value = ''
    thumb.value = ''
  }

  /** True, with a toast, while an upload is out: a submit then would leave the picture behind. */
  function holdsSubmit(): boolean {
    if (uploading.value) showToastNone(PHOTO_UPLOADING)
    return uploading.value
  }

  return { shown, thumb, uploading, pick, remove, holdsSubmit }
}

export type PhotoUpload = ReturnType<typeof usePhotoUpload>
