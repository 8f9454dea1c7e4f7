// The poster services of the runtime, recorded, for page tests (happy-dom has no canvas): a canvas that
// keeps the operations it draws and measures a text as its length times the font's size, picture
// information the test decides, the QR maker, the data-URL file, preview, save, and the toasts with all
// their options. The page setup puts them in place for every page test; a test reads `posterLog`.
import type { CanvasContext, DrawOp, PictureInfo } from '@/runtime'
import { showToast as recordToast } from '@/common/test-runtime'

interface ToastShown {
  title: string
  icon?: string
  image?: string
  duration?: number
  mask?: boolean
}

export const posterLog = {
  canvases: [] as { width: number; height: number }[],
  draws: [] as DrawOp[][],
  exports: [] as string[],
  pictures: [] as string[],
  qrTexts: [] as string[],
  files: [] as string[],
  previews: [] as { urls: string[]; current?: number | string }[],
  saves: [] as string[],
  toasts: [] as ToastShown[],
  hidden: 0,
  /** What picture information gives: a picture of this size, or a failure. */
  picture: { width: 750, height: 900 } as { width: number; height: number } | 'fail',
  qr: 'data:image/png;base64,QR' as string | 'fail',
  save: 'ok' as 'ok' | 'fail',
}

export function resetPosterLog(): void {
  Object.assign(posterLog, {
    canvases: [],
    draws: [],
    exports: [],
    pictures: [],
    qrTexts: [],
    files: [],
    previews: [],
    saves: [],
    toasts: [],
    hidden: 0,
    picture: { width: 750, height: 900 },
    qr: 'data:image/png;base64,QR',
    save: 'ok',
  })
}

const fontSize = (font: string) => Number(/(\d+)px/.exec(font)?.[1] ?? NaN)

function createCanvasContext(_element: unknown, width: number, height: number): CanvasContext {
  posterLog.canvases.push({ width, height })
  return {
    measureText: (text, font) => text.length * fontSize(font),
    draw: async (ops) => {
      posterLog.draws.push([...ops])
    },
    toTempFilePath: async () => {
      const path = `blob:poster-${posterLog.exports.length + 1}`
      posterLog.exports.push(path)
      return path
    },
    toDataUrl: () => 'data:image/png;base64,',
  }
}

async function getImageInfo({ src }: { src: string }): Promise<PictureInfo> {
  posterLog.pictures.push(src)
  const picture = posterLog.picture
  if (picture === 'fail') throw { errMsg: 'getImageInfo:fail' }
  return { path: `blob:picture-${posterLog.pictures.length}`, ...picture }
}

async function makeQrCode(text: string): Promise<string> {
  posterLog.qrTexts.push(text)
  if (posterLog.qr === 'fail') throw { errMsg: 'qrcode:fail' }
  return posterLog.qr
}

async function dataUrlToFile(dataUrl: string): Promise<string> {
  posterLog.files.push(dataUrl)
  return 'blob:qr'
}

function previewImage(options: { urls: string[]; current?: number | string }): void {
  posterLog.previews.push({ urls: [...options.urls], current: options.current })
}

async function saveImageToPhotosAlbum({ filePath }: { filePath: string }): Promise<void> {
  posterLog.saves.push(filePath)
  if (posterLog.save === 'fail') throw { errMsg: 'saveImageToPhotosAlbum:fail' }
}

function showToast(options: ToastShown): void {
  posterLog.toasts.push({ ...options })
  recordToast(options)
}

function hideToast(): void {
  posterLog.hidden++
}

export const posterFakes = {
  createCanvasContext,
  getImageInfo,
  makeQrCode,
  dataUrlToFile,
  previewImage,
  saveImageToPhotosAlbum,
  showToast,
  hideToast,
}
