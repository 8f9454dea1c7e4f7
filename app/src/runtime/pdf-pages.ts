// Draws a PDF's pages onto canvases, for browsers that cannot show a PDF in a frame. Loaded only when
// such a browser opens one; its worker is served from the app's own build.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerUrl

export interface RenderedPdf {
  /** Stops any drawing still under way and frees the document. */
  destroy(): void
}

/**
 * Appends one canvas per page to `into`, each page scaled to `width` CSS px. Resolves once the
 * pages are drawn; `onStart` gets the handle as soon as loading begins, so a closed sheet can stop it.
 */
export async function renderPdfPages(
  data: Uint8Array,
  into: HTMLElement,
  width: number,
  onStart?: (rendered: RenderedPdf) => void,
): Promise<void> {
  // Glyphs are drawn without compiling code at run time: the content policy forbids eval.
  const task = getDocument({ data, isEvalSupported: false })
  onStart?.({ destroy: () => void task.destroy() })
  const pdf = await task.promise
  const ratio = window.devicePixelRatio || 1
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n)
    const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio })
    const canvas = document.createElement('canvas')
    canvas.className = 'runtime-document__page'
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    canvas.style.width = `${width}px`
    canvas.setAttribute('aria-label', `第${n}页`)
    into.append(canvas)
    const canvasContext = canvas.getContext('2d')
    if (!canvasContext) throw new Error('canvas unavailable')
    await page.render({ canvasContext, viewport }).promise
  }
}
