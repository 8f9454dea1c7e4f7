// Documents: downloading a file to a temporary path, saving it to the app's own storage, and opening a
// saved PDF in the document viewer, a full-page sheet with a close control that shows the PDF from its
// object URL in a frame (the browser's own PDF viewer). Where the browser has no PDF viewer, the sheet
// shows the pages drawn onto canvases instead. A file that does not start as a PDF does is not opened.
import { downloadFile } from './transport'
import { platform } from './platform'

export interface DocumentFailure {
  errMsg: string
}

const temporary = new Map<string, ArrayBuffer>()
const saved = new Map<string, ArrayBuffer>()
let serial = 0

const failure = (errMsg: string): DocumentFailure => ({ errMsg })

/** Downloads the file at `url` to a temporary path. */
export async function downloadDocument(url: string): Promise<{ tempFilePath: string }> {
  const { statusCode, bytes } = await downloadFile(url)
  if (statusCode < 200 || statusCode >= 300) throw failure(`downloadFile:fail statusCode ${statusCode}`)
  const tempFilePath = `tmp/document-${++serial}`
  temporary.set(tempFilePath, bytes)
  return { tempFilePath }
}

/** Moves a downloaded file into the app's own storage. */
export async function saveFile(tempFilePath: string): Promise<{ savedFilePath: string }> {
  const bytes = temporary.get(tempFilePath)
  if (!bytes) throw failure('saveFile:fail file not found')
  temporary.delete(tempFilePath)
  const savedFilePath = `_doc/${tempFilePath.slice(4)}`
  saved.set(savedFilePath, bytes)
  return { savedFilePath }
}

const PDF_MAGIC = '%PDF-'

function isPdf(bytes: ArrayBuffer): boolean {
  const head = new Uint8Array(bytes.slice(0, PDF_MAGIC.length))
  return String.fromCharCode(...head) === PDF_MAGIC
}

/** Opens a saved file in the document viewer; only PDF files are read, and only real ones. */
export async function openDocument(options: {
  filePath: string
  fileType: string
  showMenu?: boolean
}): Promise<void> {
  const bytes = saved.get(options.filePath)
  if (!bytes) throw failure('openDocument:fail file not found')
  if (options.fileType !== 'pdf' || !isPdf(bytes)) throw failure('openDocument:fail unsupported file')
  if (platform.pdfViewerEnabled()) {
    showViewer(platform.objectUrl(new Blob([bytes], { type: 'application/pdf' })))
    return
  }
  await showPages(bytes)
}

/** The full-page sheet around `content`, with its close control. */
function viewerSheet(content: HTMLElement, onClose: () => void): void {
  const sheet = document.createElement('div')
  sheet.className = 'runtime-document'
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', '文档预览')
  sheet.dataset.test = 'document-viewer'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'runtime-document__close'
  close.textContent = '关闭'
  close.dataset.test = 'document-close'
  close.addEventListener('click', () => {
    sheet.remove()
    onClose()
  })
  sheet.append(close, content)
  document.body.append(sheet)
}

function showViewer(url: string): void {
  const frame = document.createElement('iframe')
  frame.className = 'runtime-document__frame'
  frame.title = '文档'
  frame.src = url
  viewerSheet(frame, () => URL.revokeObjectURL(url))
}

/** The PDF's pages on canvases; the drawing stops when the sheet is closed. */
async function showPages(bytes: ArrayBuffer): Promise<void> {
  let rendered: { destroy(): void } | undefined
  let closed = false
  const pages = document.createElement('div')
  pages.className = 'runtime-document__pages'
  pages.dataset.test = 'document-pages'
  viewerSheet(pages, () => {
    closed = true
    rendered?.destroy()
  })
  try {
    const { renderPdfPages } = await import('./pdf-pages')
    if (closed) return
    // The reader takes the data over to its worker: it gets a copy, the saved file stays whole.
    await renderPdfPages(
      new Uint8Array(bytes.slice(0)),
      pages,
      pages.clientWidth || platform.windowSize().width,
      (r) => {
        rendered = r
      },
    )
  } catch (e) {
    if (closed) return
    pages.parentElement?.remove()
    rendered?.destroy()
    throw failure(`openDocument:fail ${(e as Error).message}`)
  }
}
