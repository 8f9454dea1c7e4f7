// The browser capabilities that the runtime's service modules stand on. Tests replace parts of it
// through installPlatform(), so no test has to poke at browser globals.

export interface PositionFix {
  latitude: number
  longitude: number
}

export interface TransportRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  timeout: number
}

export interface TransportResponse {
  status: number
  text: string
}

export interface Platform {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  userAgent(): string
  /** Window size in CSS px and the top safe-area inset (the status bar). */
  windowSize(): { width: number; height: number }
  statusBarHeight(): number
  /** One WGS-84 fix from the browser. */
  currentPosition(): Promise<PositionFix>
  /** Whether the location service may be used at all (permission not denied, API present). */
  locationAvailable(): Promise<boolean>
  networkType(): string
  readClipboard(): Promise<string>
  writeClipboard(text: string): Promise<void>
  openUrl(url: string): void
  /**
   * Starts the app again as a phone does: the document loads afresh at the app's own address, without the
   * page the address named, so the app opens its entry page.
   */
  restart(): void
  randomValues(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>
  send(request: TransportRequest): Promise<TransportResponse>
  /** Fetches a file, bypassing the HTTP cache; the signal aborts it. */
  download(url: string, signal?: AbortSignal): Promise<{ status: number; bytes: ArrayBuffer }>
  /** Storage that lives as long as this browser tab: it outlasts a reload, not a new launch. */
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  /** The browser's file chooser; resolves with the chosen files, none when it was cancelled. */
  chooseFiles(options: FileChooserOptions): Promise<File[]>
  /** A file's content as a data URL ("data:<type>;base64,…"). */
  readAsDataUrl(file: Blob): Promise<string>
  /** An address that shows the file in an <img>. */
  objectUrl(file: Blob): string
  /** Whether the browser shows a PDF in a frame by itself. */
  pdfViewerEnabled(): boolean
}

export interface FileChooserOptions {
  accept: string
  multiple: boolean
  /** Ask for the camera rather than the album. */
  camera: boolean
}

/** How long after the page regains focus a chooser without a choice counts as cancelled. */
const CHOOSER_CANCEL_MS = 1000

function browserChooseFiles(options: FileChooserOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    if (options.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without the chooser's cancel event: the page getting its focus back without a choice.
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), CHOOSER_CANCEL_MS)
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

function memoryStorage(): Platform['storage'] {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
  }
}

function browserStorage(kind: 'localStorage' | 'sessionStorage' = 'localStorage'): Platform['storage'] {
  try {
    const s = window[kind]
    const probe = '__lld_probe__'
    s.setItem(probe, '1')
    s.removeItem(probe)
    return s
  } catch {
    return memoryStorage()
  }
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

const hasWindow = typeof window === 'object'

/** Whether the browser keeps a permission for reading the clipboard (Chromium does; WebKit has none). */
async function clipboardReadDecidedByPermission(): Promise<boolean> {
  try {
    await window.navigator.permissions.query({ name: 'clipboard-read' as PermissionName })
    return true
  } catch {
    return false
  }
}

function createBrowserPlatform(): Platform {
  return {
    storage: hasWindow ? browserStorage() : memoryStorage(),
    session: hasWindow ? browserStorage('sessionStorage') : memoryStorage(),
    userAgent: () => (hasWindow ? window.navigator.userAgent : ''),
    windowSize: () => ({
      width: hasWindow ? window.innerWidth : 375,
      height: hasWindow ? window.innerHeight : 667,
    }),
    statusBarHeight: () => {
      if (!hasWindow) return 0
      const probe = document.createElement('div')
      probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
      document.body.appendChild(probe)
      const h = probe.getBoundingClientRect().height
      probe.remove()
      return Math.round(h) || 0
    },
    currentPosition: () =>
      new Promise((resolve, reject) => {
        if (!hasWindow || !window.navigator.geolocation) return reject(new Error('geolocation unavailable'))
        window.navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message || 'geolocation failed')),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
        )
      }),
    locationAvailable: async () => {
      if (!hasWindow || !window.navigator.geolocation) return false
      try {
        const status = await window.navigator.permissions?.query({ name: 'geolocation' })
        return status ? status.state !== 'denied' : true
      } catch {
        return true
      }
    },
    networkType: () => {
      if (!hasWindow) return 'unknown'
      if (window.navigator.onLine === false) return 'none'
      const c = (window.navigator as Navigator & { connection?: NetworkInformationLike }).connection
      if (c?.type === 'wifi') return 'wifi'
      if (c?.type === 'ethernet') return 'ethernet'
      return c?.effectiveType ?? 'unknown'
    },
    readClipboard: async () => {
      if (!hasWindow || !window.navigator.clipboard) return ''
      // Where no read permission decides (WebKit, Firefox), reading from a tap opens the browser's own
      // "Paste" menu over the page and waits for it: the app does not ask there.
      if (!(await clipboardReadDecidedByPermission())) return ''
      return window.navigator.clipboard.readText()
    },
    writeClipboard: async (text) => {
      if (hasWindow && window.navigator.clipboard) return window.navigator.clipboard.writeText(text)
      throw new Error('clipboard unavailable')
    },
    openUrl: (url) => {
      if (hasWindow) window.location.href = url
    },
    restart: () => {
      // Without a "#/…" part this is a new load (not a jump within the page), and it names no page.
      if (hasWindow) window.location.replace(window.location.pathname + window.location.search)
    },
    randomValues: (bytes) => globalThis.crypto.getRandomValues(bytes),
    send: async (req) => {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeout)
      try {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: controller.signal,
        })
        return { status: res.status, text: await res.text() }
      } catch (e) {
        throw new Error(
          controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message}`,
          {
            cause: e,
          },
        )
      } finally {
        clearTimeout(timer)
      }
    },
    download: async (url, signal) => {
      const res = await fetch(url, { cache: 'no-store', signal })
      return { status: res.status, bytes: await res.arrayBuffer() }
    },
    chooseFiles: browserChooseFiles,
    readAsDataUrl: (file) =>
      new Promise((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.onerror = () => reject(reader.error ?? new Error('the file cannot be read'))
        reader.readAsDataURL(file)
      }),
    objectUrl: (file) => URL.createObjectURL(file),
    // Browsers that predate the flag all have a viewer of their own.
    pdfViewerEnabled: () => !hasWindow || window.navigator.pdfViewerEnabled !== false,
  }
}

export const platform: Platform = createBrowserPlatform()

const original: Platform = { ...platform }

/** Replace some browser capabilities (tests). */
export function installPlatform(fakes: Partial<Platform>): void {
  Object.assign(platform, fakes)
}

/** Put back the browser capabilities. */
export function resetPlatform(): void {
  Object.assign(platform, original)
}

export { memoryStorage }
