// Picture information: a picture loaded from its address with CORS (no credentials), kept as a local
// file whose object URL is its path, with its width and height in px. A canvas that draws the path stays
// exportable, whichever host the picture came from.

export interface PictureInfo {
  /** The object URL of the loaded picture. */
  path: string
  width: number
  height: number
}

export interface PictureInfoFailure {
  errMsg: string
}

const failure = (reason: string): PictureInfoFailure => ({ errMsg: `getImageInfo:fail ${reason}` })

function sizeOf(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => reject(failure('not a picture'))
    image.src = path
  })
}

/** Loads the picture at `src`; fails when it cannot be fetched or is no picture. */
export async function getImageInfo(options: { src: string }): Promise<PictureInfo> {
  let blob: Blob
  try {
    const response = await fetch(options.src, { mode: 'cors', credentials: 'omit' })
    if (!response.ok) throw failure(`status ${response.status}`)
    blob = await response.blob()
  } catch (e) {
    throw typeof e === 'object' && e !== null && 'errMsg' in e ? e : failure('network')
  }
  const path = URL.createObjectURL(blob)
  try {
    const { width, height } = await sizeOf(path)
    if (!width || !height) throw failure('empty picture')
    return { path, width, height }
  } catch (e) {
    URL.revokeObjectURL(path)
    throw e
  }
}
