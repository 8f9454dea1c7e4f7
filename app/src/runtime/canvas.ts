// The drawing canvas: a page lays its picture out as a list of draw operations (its layout is a plain
// function of its inputs and of the canvas's text measuring), and one executor paints them. The canvas
// exports to a PNG object URL, the local file path of a drawn picture.

/** One step of a drawing, in CSS px from the canvas's top-left corner. */
export type DrawOp =
  | { kind: 'rect'; color: string; x: number; y: number; width: number; height: number }
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  /** Text from its left end, on its alphabetic baseline at y. */
  | { kind: 'text'; text: string; color: string; font: string; x: number; y: number }

/** The width in px of a text in a CSS font ("bold 20px sans-serif"). */
export type MeasureText = (text: string, font: string) => number

export interface CanvasContext {
  measureText: MeasureText
  /** Paints the operations in order (pictures loaded first); resolves once the canvas shows them all. */
  draw(ops: readonly DrawOp[]): Promise<void>
  /** The canvas as a PNG file: its object URL. */
  toTempFilePath(): Promise<string>
  /** The canvas as a PNG data URL. */
  toDataUrl(): string
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    if (!src.startsWith('blob:') && !src.startsWith('data:')) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`canvas: cannot load ${src}`))
    image.src = src
  })
}

/** Paints the operations onto a 2D context, the pictures taken from `images` by their address. */
function paint(
  context: CanvasRenderingContext2D,
  ops: readonly DrawOp[],
  images: Map<string, HTMLImageElement>,
): void {
  for (const op of ops) {
    if (op.kind === 'rect') {
      context.fillStyle = op.color
      context.fillRect(op.x, op.y, op.width, op.height)
    } else if (op.kind === 'image') {
      const image = images.get(op.src)
      if (image) context.drawImage(image, op.x, op.y, op.width, op.height)
    } else {
      context.font = op.font
      context.fillStyle = op.color
      context.textAlign = 'left'
      context.textBaseline = 'alphabetic'
      context.fillText(op.text, op.x, op.y)
    }
  }
}

function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d')
  if (!context) throw new Error('canvas: no 2D context')
  return context
}

/**
 * The canvas element sized to width × height CSS px (its pixels at the screen's density), for drawing.
 * A hidden canvas is made when no element is given.
 */
export function createCanvasContext(
  element: HTMLCanvasElement | null | undefined,
  width: number,
  height: number,
  density = window.devicePixelRatio || 1,
): CanvasContext {
  const canvas = element ?? document.createElement('canvas')
  canvas.width = Math.round(width * density)
  canvas.height = Math.round(height * density)
  canvas.style.width = `${width}px`
  canvas.style.height = `${height}px`
  const context = contextOf(canvas)
  return {
    measureText(text, font) {
      context.font = font
      return context.measureText(text).width
    },
    async draw(ops) {
      const sources = [...new Set(ops.flatMap((op) => (op.kind === 'image' ? [op.src] : [])))]
      const images = new Map<string, HTMLImageElement>()
      for (const src of sources) images.set(src, await loadImage(src))
      context.setTransform(density, 0, 0, density, 0, 0)
      context.clearRect(0, 0, width, height)
      paint(context, ops, images)
      // The drawing shows with the next frame.
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    },
    toTempFilePath() {
      return new Promise((resolve, reject) =>
        canvas.toBlob((blob) => {
          if (blob) resolve(URL.createObjectURL(blob))
          else reject(new Error('canvas: export failed'))
        }, 'image/png'),
      )
    },
    toDataUrl: () => canvas.toDataURL('image/png'),
  }
}

/**
 * A Base64 data URL ("data:image/png;base64,…") written to a local file: its object URL. Decoded here,
 * not fetched, so the content policy's connect sources need not name data: addresses.
 */
export async function dataUrlToFile(dataUrl: string): Promise<string> {
  const match = /^data:([^;,]*);base64,(.*)$/s.exec(dataUrl)
  if (!match) throw { errMsg: 'dataUrlToFile:fail not a Base64 data URL' }
  const text = atob(match[2])
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0))
  return URL.createObjectURL(new Blob([bytes], { type: match[1] || 'application/octet-stream' }))
}
