// Documents: downloading a file to a temporary path, saving it to the app's own storage, and opening a
// saved PDF in the document viewer, a full-page sheet with a close control that shows the PDF from its
// object URL in a frame (the browser's own PDF viewer). A file that does not start as a PDF does is not
// opened.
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
  const blob = new Blob([bytes], { type: 'application/pdf' })
  showViewer(platform.objectUrl(blob))
}

function showViewer(url: string): void {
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
  const frame = document.createElement('iframe')
  frame.className = 'runtime-document__frame'
  frame.title = '文档'
  frame.src = url
  close.addEventListener('click', () => {
    sheet.remove()
    URL.revokeObjectURL(url)
  })
  sheet.append(close, frame)
  document.body.append(sheet)
}
