// The share posters' page logic: a canvas the size of the window, the background picture loaded first,
// the toast "海报绘制中,请稍等" and 1000 ms later the drawing of the page's layout, then "绘制完成", the
// buttons and the export. A tap on the poster previews the exported images; saving puts the first in the
// album with "保存成功". Every failure is silent: nothing drawn, no toast, no buttons.
import { nextTick, ref } from 'vue'
import {
  createCanvasContext,
  getImageInfo,
  getSystemInfoSync,
  hideToast,
  onUnload,
  previewImage,
  saveImageToPhotosAlbum,
  showToast,
  type DrawOp,
  type MeasureText,
  type PictureInfo,
  type SystemInfo,
} from '@/runtime'
import { showToastNone } from '@/common/ui'
import { usePage } from '@/common/navigation'

/** The wait between the drawing toast and the drawing. */
export const POSTER_DRAW_DELAY_MS = 1000

export interface PosterFrame {
  system: SystemInfo
  picture: PictureInfo
  width: number
  height: number
}

export function usePoster() {
  const canvas = ref<HTMLCanvasElement | null>(null)
  const size = ref({ width: 0, height: 0 })
  const posters = ref<string[]>([])
  const showBtn = ref(false)
  const page = usePage()
  let alive = true
  let drawing = false

  onUnload(() => {
    alive = false
    if (drawing) hideToast()
  })

  function stopDrawing() {
    if (drawing) hideToast()
    drawing = false
  }

  /**
   * Sizes the canvas to the window, loads the picture at `src` and, when both succeed and `ready` still
   * holds, draws the layout after the toast's wait and exports the poster.
   */
  async function drawPoster(
    src: string,
    layout: (frame: PosterFrame, measureText: MeasureText) => DrawOp[],
    ready: () => boolean = () => true,
  ): Promise<void> {
    let system: SystemInfo
    let picture: PictureInfo
    try {
      system = getSystemInfoSync()
      size.value = { width: system.windowWidth, height: system.windowHeight }
      picture = await getImageInfo({ src })
    } catch {
      return
    }
    if (!alive || !picture.path || !ready()) return
    drawing = true
    showToast({ title: '海报绘制中,请稍等', icon: 'none', duration: 0 })
    await page.wait(POSTER_DRAW_DELAY_MS)
    if (!alive) return
    await nextTick()
    const { width, height } = size.value
    try {
      const context = createCanvasContext(canvas.value, width, height)
      await context.draw(layout({ system, picture, width, height }, context.measureText))
      if (!alive) return
      stopDrawing()
      showBtn.value = true
      showToast({ title: '绘制完成', icon: 'success', mask: true })
      posters.value.push(await context.toTempFilePath())
    } catch {
      stopDrawing()
    }
  }

  /** A tap on the poster: the exported posters full screen. */
  function saveHB() {
    previewImage({ urls: posters.value, current: 0 })
  }

  /** Saves the first exported poster to the album. */
  function saveImg() {
    const filePath = posters.value[0]
    if (!filePath) return
    saveImageToPhotosAlbum({ filePath }).then(
      () => showToastNone('保存成功', page),
      () => undefined,
    )
  }

  return { canvas, size, showBtn, drawPoster, saveHB, saveImg }
}
