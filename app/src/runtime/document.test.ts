/*
 * Takes a small PDF through download, save and open on a faked platform, and checks both ways of
 * showing it: a frame, or canvases drawn by a mocked pdfjs. The pdfViewerEnabled answer picks the
 * way. The mock logs the data and page numbers it receives in a shared object, which is emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadDocument, openDocument, saveFile } from './document'
import { installPlatform } from './platform'

// The PDF reader stands in for pdfjs: it records the data it was given and has three pages.
const reader = vi.hoisted(() => ({ data: [] as Uint8Array[], rendered: [] as number[], pages: 3 }))
// vi.mock is hoisted above the imports, so the object its factory uses has to come from
// vi.hoisted.
vi.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: { workerSrc: '' },
  getDocument: ({ data }: { data: Uint8Array }) => {
    reader.data.push(data)
    return {
      destroy: async () => {},
      promise: Promise.resolve({
        numPages: reader.pages,
        getPage: async (n: number) => ({
          getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
          render: () => ({ promise: Promise.resolve().then(() => void reader.rendered.push(n)) }),
        }),
      }),
    }
  },
}))

const PDF = '%PDF-1.4 three pages'
const viewer = () => document.querySelector('[data-test="document-viewer"]')

/**
 * The order matters: saving needs the temporary path from the download, and opening finds saved
 * files only.
 */
async function openSaved(pdfViewer: boolean) {
  installPlatform({
    download: async () => ({ status: 200, bytes: new TextEncoder().encode(PDF).buffer as ArrayBuffer }),
    objectUrl: () => 'blob:test-pdf',
    pdfViewerEnabled: () => pdfViewer,
  })
  const { tempFilePath } = await downloadDocument('https://r/a.pdf')
  const { savedFilePath } = await saveFile(tempFilePath)
  await openDocument({ filePath: savedFilePath, fileType: 'pdf' })
}

describe('the document viewer', () => {
  afterEach(() => {
    viewer()?.remove()
    // Setting the length empties the same arrays the mock holds.
    reader.data.length = 0
    reader.rendered.length = 0
  })

  it('shows the PDF in a frame where the browser has a PDF viewer', async () => {
    await openSaved(true)
    expect(viewer()?.querySelector('iframe')?.getAttribute('src')).toBe('blob:test-pdf')
    expect(viewer()?.querySelector('canvas')).toBeNull()
    // The frame path must not hand the file to pdfjs at all.
    expect(reader.data).toEqual([])
  })

  it('draws the pages onto canvases where it has none, and closes with the same control', async () => {
    // An empty object is enough, as the mocked render never draws on it.
    const context = {} as CanvasRenderingContext2D
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
    await openSaved(false)
    expect(viewer()?.querySelector('iframe')).toBeNull()
    expect(reader.data.map((d) => new TextDecoder().decode(d))).toEqual([PDF])
    // Page numbers start at 1 and are logged as each render finishes, so this also checks the
    // order.
    expect(reader.rendered).toEqual([1, 2, 3])
    const canvases = [...(viewer()?.querySelectorAll('canvas') ?? [])]
    expect(canvases.map((c) => c.getAttribute('aria-label'))).toEqual(['第1页', '第2页', '第3页'])
    ;(viewer()?.querySelector('[data-test="document-close"]') as HTMLButtonElement).click()
    expect(viewer()).toBeNull()
  })

  it('fails, leaving no sheet behind, when the pages cannot be drawn', async () => {
    // The sheet is already on the page when drawing fails, so openDocument has to remove it before
    // rejecting with the prefixed message.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    await expect(openSaved(false)).rejects.toEqual({ errMsg: 'openDocument:fail canvas unavailable' })
    expect(viewer()).toBeNull()
  })
})
