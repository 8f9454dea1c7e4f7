// Image preview, full screen over the app, closed by a tap or the back key.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export function previewImage(options: { urls: string[]; current?: number | string }): void {
  if (!options.urls.length) return
  const start =
    typeof options.current === 'string'
      ? Math.max(0, options.urls.indexOf(options.current))
      : (options.current ?? 0)
  showImagePreview({
    images: options.urls,
    startPosition: start,
    showIndex: options.urls.length > 1,
    closeOnPopstate: true,
  })
}
