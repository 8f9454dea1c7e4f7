// Pictures: the image picker (album or camera) with its temporary files, reading a picked file as a data
// URL, and image preview (full screen over the app, closed by a tap or the back key). The preview's viewer
// and its styles load with the first preview, so the first page does not carry them.
import { platform } from './platform'
import { holdAppVisibility } from './stack'

export function previewImage(options: { urls: string[]; current?: number | string }): void {
  if (!options.urls.length) return
  const start =
    typeof options.current === 'string'
      ? Math.max(0, options.urls.indexOf(options.current))
      : (options.current ?? 0)
  import('./image-viewer')
    .then(({ showImagePreview }) =>
      showImagePreview({
        images: options.urls,
        startPosition: start,
        showIndex: options.urls.length > 1,
        closeOnPopstate: true,
      }),
    )
    .catch((e: unknown) => console.warn('[media] cannot show the preview', e))
}

export interface ChooseImageOptions {
  /** 1, or up to 9. */
  count?: number
  /** "original" and/or "compressed": the browser hands the file over as it is either way. */
  sizeType?: string[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseImageSuccess {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

export interface ChooseImageFailure {
  errMsg: string
}

export const CHOOSE_CANCEL: ChooseImageFailure = { errMsg: '已取消选择' }

const MAX_PICTURES = 9

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/svg+xml': 'svg',
}

/** The extension a picked file's path gets: from its type, or "img" for a type without one. */
export function extensionOf(type: string): string {
  return extensions[type.toLowerCase()] ?? 'img'
}

const tempFiles = new Map<string, { file: Blob; url?: string }>()

function randomName(): string {
  const bytes = platform.randomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The image picker: one picture or up to 9, from the album or the camera. The files come back unchanged
 * under temporary paths "tmp/<random>.<ext>"; a cancel fails with "已取消选择".
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageSuccess> {
  const count = Math.min(Math.max(1, Math.floor(options.count ?? MAX_PICTURES)), MAX_PICTURES)
  const sources = options.sourceType ?? ['album', 'camera']
  const release = holdAppVisibility()
  let files: File[]
  try {
    files = await platform.chooseFiles({
      accept: 'image/*',
      multiple: count > 1,
      camera: !sources.includes('album'),
    })
  } finally {
    release()
  }
  const chosen = files.slice(0, count)
  if (chosen.length === 0) throw { ...CHOOSE_CANCEL }
  const picked = chosen.map((file) => {
    const path = `tmp/${randomName()}.${extensionOf(file.type)}`
    tempFiles.set(path, { file })
    return { path, size: file.size }
  })
  return { tempFilePaths: picked.map((p) => p.path), tempFiles: picked }
}

/** A picked file as a data URL; rejects for a path the picker did not hand out. */
export async function readFileAsDataUrl(path: string): Promise<string> {
  const entry = tempFiles.get(path)
  if (!entry) throw { errMsg: 'readFile:fail no such file' }
  return platform.readAsDataUrl(entry.file)
}

/** The size in bytes of a picked file; undefined for a path the picker did not hand out. */
export function pickedFileSize(path: string): number | undefined {
  return tempFiles.get(path)?.file.size
}

/** The address that shows a picked file; other addresses are given back as they are. */
export function localFileUrl(path: string): string {
  const entry = tempFiles.get(path)
  if (!entry) return path
  entry.url ??= platform.objectUrl(entry.file)
  return entry.url
}
