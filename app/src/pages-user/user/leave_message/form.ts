// What the feedback forms share: the one-photo upload and the submit guard.
import { onUnmounted, ref } from 'vue'
import { chooseImage, localFileUrl, type ChooseImageFailure } from '@/runtime'
import { hideLoading, showLoading, showToastNone, showToastSuccess } from '@/common/common'
import { uploadPicture } from '@/common/upload'
import type { UploadTarget } from '@contract/messages'

export interface PhotoOptions {
  target: UploadTarget
  /**
   * 'upload': the waiting indicator stays until the upload answers, and a cancelled pick shows its
   * failure; 'pick': it closes when the picker has finished, and a cancelled pick shows nothing.
   */
  indicator: 'upload' | 'pick'
}

/**
 * One photo: the picked file shows at once and is uploaded; `thumb` is the address of the latest pick's
 * upload, empty until that upload answers. A late reply to an older pick is dropped.
 */
export function usePhotoUpload(options: PhotoOptions) {
  const shown = ref('')
  const thumb = ref('')
  let latest = 0

  function pick(): void {
    chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }).then(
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
            if (mine === latest) thumb.value = reply.data?.attached_url ?? ''
          },
          () => hideLoading(),
        )
      },
      (failure: ChooseImageFailure) => {
        if (options.indicator === 'upload') showToastNone(failure?.errMsg)
      },
    )
  }

  return { shown, thumb, pick }
}

/** How long a submit button stays blocked after the reply. */
export const SUBMIT_HOLD_MS = 1500

/**
 * The submit guard: a tap while a submission is in flight, or within 1500 ms after its reply, does
 * nothing. On success "添加成功" shows and `done` runs; a transport failure frees the button as a reply does,
 * so the customer can send the kept text again.
 */
export function useSubmitGate() {
  const blocked = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const releaseLater = () => {
    timer = setTimeout(() => (blocked.value = false), SUBMIT_HOLD_MS)
  }
  onUnmounted(() => clearTimeout(timer))

  function submit(send: () => Promise<unknown>, done: () => void): void {
    blocked.value = true
    showLoading()
    send().then(
      () => {
        hideLoading()
        releaseLater()
        showToastSuccess('添加成功')
        done()
      },
      () => releaseLater(),
    )
  }

  return { blocked, submit }
}
