// The report form's pictures: up to 9 per pick, each read and then uploaded in a paced chain (a 100 ms
// pause before each upload, the pauses one after another), each added when its own upload answers;
// a picture deleted here is deleted on the server at once; a submit waits while a picture is on its way.
import { ref } from 'vue'
import { chooseImage, previewImage } from '@/runtime'
import { isSuccess } from '@contract/envelope'
import { mainApi } from '@/common/api/main'
import { showModalS, showToastNone } from '@/common/common'
import {
  PICTURE_TOO_LARGE,
  encodePicture,
  isTooLarge,
  sendPicture,
  type EncodedPicture,
  type UploadFor,
} from '@/common/upload'
import { failureShown, settled } from '@/common/outcome'
import { PHOTO_UPLOADING } from '@/composables/photo-upload'
import { usePage } from '@/common/navigation'

/** The pause before each upload, ms. */
export const UPLOAD_GAP_MS = 100

export interface ShownPicture {
  id: number | string
  name: string
}

const asInteger = (id: unknown) => parseInt(String(id), 10)

export function useReportPictures(target: () => UploadFor) {
  const pictures = ref<ShownPicture[]>([])
  let chain: Promise<void> = Promise.resolve()
  // The chain stops with the page: nothing is uploaded for a form that was left.
  const page = usePage()
  const pause = () => page.wait(UPLOAD_GAP_MS)

  /** Picked pictures not yet answered: read, waiting in the chain, or uploading. */
  const pending = ref(0)
  const done = () => void pending.value--

  function send(picture: EncodedPicture): void {
    settled(sendPicture, picture, target()).then((outcome) => {
      done()
      if (outcome.status !== 'reply' || !isSuccess(outcome.reply)) return
      const data = outcome.reply.data
      if (data && data.attached_id !== undefined) {
        pictures.value.push({ id: data.attached_id, name: data.attached_url })
      }
    }, done)
  }

  function queue(picture: EncodedPicture): void {
    chain = chain.then(pause).then(() => send(picture))
  }

  function pick(): void {
    chooseImage({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }).then(
      ({ tempFilePaths }) => {
        // A file over the limit is left out before it is read; the others go on.
        const fitting = tempFilePaths.filter((path) => !isTooLarge(path))
        if (fitting.length < tempFilePaths.length) showToastNone(PICTURE_TOO_LARGE)
        pending.value += fitting.length
        for (const path of fitting) encodePicture(path).then(queue, done)
      },
      () => undefined,
    )
  }

  function preview(picture: ShownPicture): void {
    previewImage({ urls: [picture.name] })
  }

  function remove(picture: ShownPicture): void {
    showModalS({ title: '提示', content: '是否删除图片' }, (confirmed) => {
      if (!confirmed) return
      const id = asInteger(picture.id)
      mainApi.app_file_delete({ attached_id: id }).then((reply) => {
        if (!isSuccess(reply)) return
        pictures.value = pictures.value.filter((p) => asInteger(p.id) !== id)
      }, failureShown)
    })
  }

  /** True, with a toast, while a picked picture is still on its way: a submit then would leave it behind. */
  function holdsSubmit(): boolean {
    if (pending.value > 0) showToastNone(PHOTO_UPLOADING)
    return pending.value > 0
  }

  return { pictures, pick, preview, remove, holdsSubmit }
}
