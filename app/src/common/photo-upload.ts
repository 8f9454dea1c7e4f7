// One photo of a form: the picked file shows at once and is uploaded through the one upload helper.
import { ref } from 'vue'
import { chooseImage, localFileUrl, type ChooseImageFailure } from '@/runtime'
import { isSuccess } from '@contract/envelope'
import { hideLoading, showLoading, showToastNone } from './common'
import { uploadPicture, type UploadFor } from './upload'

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

/**
 * One photo: `shown` is what the photo area shows (the picked file at once), `thumb` the address of the
 * latest pick's upload, empty until that upload answers. A late reply to an older pick is dropped.
 */
export function usePhotoUpload(options: PhotoOptions) {
  const shown = ref('')
  const thumb = ref('')
  let latest = 0

  function pick(sourceType: ('album' | 'camera')[] = ['album', 'camera']): void {
    chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType }).then(
      ({ tempFilePaths }) => {
        const path = tempFilePaths[0]
        const mine = ++latest
        thumb.value = ''
        shown.value = localFileUrl(path)
        showLoading()
        if (options.indicator === 'pick') hideLoading()
        uploadPicture(path, options.target).then(
          (reply) => {
            if (options.indicator === 'upload') hideLoading()
            if (mine !== latest || !isSuccess(reply)) return
            thumb.value = reply.data?.attached_url ?? ''
            if (thumb.value !== '') options.uploaded?.(thumb.value)
          },
          () => hideLoading(),
        )
      },
      (failure: ChooseImageFailure) => {
        if (options.toastCancel) showToastNone(failure?.errMsg)
      },
    )
  }

  return { shown, thumb, pick }
}
