// The QR scanner. The phone opens its camera; the browser reads codes from a camera stream with its own
// BarcodeDetector, or, where it has none (iPhone browsers, desktop Chrome on Windows and Linux), with a
// WebAssembly reader loaded the first time the scanner opens. The reader's .wasm file is part of the
// app's own build, so scanning works offline and from no other host. A field to type the code is always
// offered. The sheet is mounted by this module the first time it is needed. Tests install a scanner that
// answers at once.
import { createApp, reactive, type App } from 'vue'
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import ScannerSheet from './ScannerSheet.vue'
import { belongToTop } from './belongings'

export interface ScanOptions {
  /** The phone would refuse pictures from the album; the browser never offers them anyway. */
  onlyFromCamera?: boolean
  /** The kinds of code to read ("qrCode"); only QR codes are read. */
  scanType?: string[]
}

export interface ScanResult {
  result: string
  scanType: string
}

export interface ScanFailure {
  errMsg: string
}

/** A scanner as tests install it: answers one scan. */
export type Scanner = (options: ScanOptions) => Promise<{ result: string }>

/** What the sheet needs of a camera that reads codes. */
export interface ScannerCamera {
  /** Whether this browser can read codes from a camera at all. */
  available(): boolean
  /**
   * Show the camera in the video element and call onCode once with the first code read.
   * Resolves with the function that stops the camera; rejects when the camera cannot start.
   */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<() => void>
}

export const SCAN_CANCEL: ScanFailure = { errMsg: 'scanCode:fail cancel' }

// ---------------------------------------------------------------- the browser's camera

interface DetectedCode {
  rawValue: string
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
interface CodeDetectorClass {
  new (options: { formats: string[] }): CodeDetector
  getSupportedFormats?: () => Promise<string[]>
}

const DETECT_INTERVAL_MS = 250

function detectorClass(): CodeDetectorClass | undefined {
  if (typeof window !== 'object') return undefined
  return (window as unknown as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector
}

let readerDetector: Promise<CodeDetectorClass> | null = null

/** The WebAssembly reader, loaded and compiled once; a load that fails is tried again at the next scan. */
function loadReaderDetector(): Promise<CodeDetectorClass> {
  readerDetector ??= (async () => {
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? readerWasmUrl : prefix + path,
      },
      fireImmediately: true,
    })
    return BarcodeDetector as unknown as CodeDetectorClass
  })().catch((e: unknown) => {
    readerDetector = null
    throw e
  })
  return readerDetector
}

/** A detector that reads QR codes: the browser's own when it reads them, else the WebAssembly reader. */
async function qrDetector(): Promise<CodeDetector> {
  const Native = detectorClass()
  if (Native) {
    const formats = Native.getSupportedFormats ? await Native.getSupportedFormats() : ['qr_code']
    if (formats.includes('qr_code')) return new Native({ formats: ['qr_code'] })
  }
  const Reader = await loadReaderDetector()
  return new Reader({ formats: ['qr_code'] })
}

const browserCamera: ScannerCamera = {
  available: () => typeof navigator === 'object' && Boolean(navigator.mediaDevices?.getUserMedia),
  async start(video, onCode) {
    const detector = await qrDetector()
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    })
    let stopped = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const stop = () => {
      stopped = true
      if (timer !== undefined) clearTimeout(timer)
      for (const track of stream.getTracks()) track.stop()
      video.srcObject = null
    }
    try {
      video.srcObject = stream
      video.muted = true
      video.setAttribute('playsinline', '')
      await video.play()
    } catch (e) {
      stop()
      throw e
    }
    const tick = async () => {
      if (stopped) return
      try {
        const codes = await detector.detect(video)
        if (!stopped && codes.length > 0) {
          onCode(codes[0].rawValue)
          return
        }
      } catch {
        // a frame that cannot be read: try the next one
      }
      if (!stopped) timer = setTimeout(tick, DETECT_INTERVAL_MS)
    }
    void tick()
    return stop
  },
}

// ---------------------------------------------------------------- the sheet

/** What the sheet shows; one scan at a time. */
export const scannerState = reactive({
  open: false,
  /** Counts scans, so the sheet starts afresh for each. */
  session: 0,
  camera: browserCamera as ScannerCamera,
})

let pending: {
  resolve: (r: ScanResult) => void
  reject: (e: ScanFailure) => void
  /** Lets go of the page that asked for the scan. */
  release: () => void
} | null = null
let sheet: { app: App; host: HTMLElement } | null = null
let fake: Scanner | null = null

function mountSheet(): void {
  if (sheet || typeof document !== 'object') return
  const host = document.createElement('div')
  host.className = 'rt-scanner-host'
  document.body.appendChild(host)
  const app = createApp(ScannerSheet, { state: scannerState, onRead: finishScan, onCancel: cancelScan })
  app.mount(host)
  sheet = { app, host }
}

/** The sheet: a code was read or typed. */
export function finishScan(text: string): void {
  const p = pending
  pending = null
  p?.release()
  scannerState.open = false
  p?.resolve({ result: text, scanType: 'QR_CODE' })
}

/** The sheet: closed without a code. */
export function cancelScan(): void {
  const p = pending
  pending = null
  p?.release()
  scannerState.open = false
  p?.reject(SCAN_CANCEL)
}

/**
 * Scan one code. Resolves with the text read or typed; rejects with { errMsg } when the person cancels.
 * A new scan cancels one still open.
 */
export function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  if (fake) {
    return fake(options).then(
      (r) => ({ result: r.result ?? '', scanType: 'QR_CODE' }),
      (e: unknown) =>
        Promise.reject(e && typeof e === 'object' && 'errMsg' in e ? (e as ScanFailure) : SCAN_CANCEL),
    )
  }
  if (pending) cancelScan()
  mountSheet()
  return new Promise<ScanResult>((resolve, reject) => {
    const scan = { resolve, reject, release: (): void => undefined }
    pending = scan
    // The page that asked for the scan takes the sheet along when it goes.
    scan.release = belongToTop(() => {
      if (pending === scan) cancelScan()
    })
    scannerState.session++
    scannerState.open = true
  })
}

/** Replace the whole scanner (tests hand out the scanned text); null puts the sheet back. */
export function installScanner(scanner: Scanner | null): void {
  fake = scanner
}

/** Replace the camera the sheet uses (tests); null puts the browser's camera back. */
export function installScannerCamera(camera: ScannerCamera | null): void {
  scannerState.camera = camera ?? browserCamera
}

/** Tests: close the sheet and forget it. */
export function resetScanner(): void {
  if (pending) cancelScan()
  fake = null
  scannerState.camera = browserCamera
  if (sheet) {
    sheet.app.unmount()
    sheet.host.remove()
    sheet = null
  }
}
