/*
 * Runs scanCode through its two routes: an installed scanner that answers without any sheet, and
 * the real sheet mounted in the document with a fake camera behind it. The sheet tests start a
 * scan, flush so that Vue renders, act on elements found by their data-test attribute, and then
 * await the scan's promise. The scanner's state lives in its module, so each test ends with a
 * reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  installScanner,
  installScannerCamera,
  resetScanner,
  scanCode,
  scannerState,
  type ScannerCamera,
} from './scanner'

/**
 * Lets Vue's renders and chained promises settle, then yields one timer turn for work still queued
 * behind them.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

const q = <E extends Element = HTMLElement>(test: string) =>
  document.querySelector<E>(`[data-test="${test}"]`)

/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the sheet to
 * notice the text.
 */
function type(text: string) {
  const input = q<HTMLInputElement>('scanner-input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
}

/** A camera that starts at once and reads what the test hands it. */
function fakeCamera(available = true) {
  // Counts starts and stops, and keeps the latest onCode in `read` so that a test decides when a
  // code is seen.
  const camera = {
    started: 0,
    stopped: 0,
    read: null as null | ((text: string) => void),
    available: () => available,
    start: vi.fn(async (_video: HTMLVideoElement, onCode: (text: string) => void) => {
      camera.started++
      camera.read = onCode
      return () => void camera.stopped++
    }),
  }
  return camera
}

// Rejects a scan still open, removes the sheet and puts the browser's camera back, so the next
// test mounts a new sheet.
afterEach(() => resetScanner())

describe('scanner', () => {
  it('hands out the text an installed scanner reads, and its cancel as a failure', async () => {
    installScanner(async () => ({ result: 'https://site/qrcode?no=1' }))
    await expect(scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })).resolves.toMatchObject({
      result: 'https://site/qrcode?no=1',
    })
    installScanner(() => Promise.reject(new Error('closed')))
    // The Error carries no errMsg, so scanCode replaces it with its own cancel failure; a
    // rejection that has one would pass through unchanged.
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('without a camera offers only the field; a typed code is the result, blanks around it dropped', async () => {
    installScannerCamera(fakeCamera(false))
    const scan = scanCode()
    await flush()
    expect(q('scanner-note')?.textContent).toContain('请输入充电桩上的编码')
    expect(q<HTMLButtonElement>('scanner-confirm')!.disabled).toBe(true)
    type('  12345678 ')
    await flush()
    // Submits through the form, while the camera-failure test below clicks the confirm button;
    // both ways must yield the code.
    q<HTMLFormElement>('scanner-input')!.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await expect(scan).resolves.toMatchObject({ result: '12345678' })
    expect(scannerState.open).toBe(false)
  })

  it('cancel and the mask reject, and the next scan starts with an empty field', async () => {
    installScannerCamera(fakeCamera(false))
    const first = scanCode()
    await flush()
    type('abc')
    q('scanner-cancel')!.click()
    await expect(first).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })

    // The sheet stays mounted between scans, so the empty field shows that the text "abc" from the
    // cancelled scan was cleared.
    const second = scanCode()
    await flush()
    expect(q<HTMLInputElement>('scanner-input')!.value).toBe('')
    // A new scan while one is open cancels the open one.
    const third = scanCode()
    // scanCode rejects the open scan before it stores the new one, so `second` fails while `third`
    // stays pending.
    await expect(second).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    await flush()
    // A tap on the mask closes it without a code.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await expect(third).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('a code read by the camera is the result, and the camera stops', async () => {
    const camera = fakeCamera()
    installScannerCamera(camera as ScannerCamera)
    const scan = scanCode()
    await flush()
    expect(camera.started).toBe(1)
    expect(q('scanner-hint')?.textContent).toContain('将二维码放入框内')
    camera.read!('https://site/qrcode?pile=9')
    await expect(scan).resolves.toMatchObject({ result: 'https://site/qrcode?pile=9' })
    // The function that start() resolved with must have been called exactly once by now.
    expect(camera.stopped).toBe(1)
    // A late read of a closed scan changes nothing.
    camera.read!('other')
    // The finished scan has already cleared the pending promise, so a second code has nobody to
    // answer and must not reopen the sheet.
    expect(scannerState.open).toBe(false)
  })

  it('a camera that fails to start leaves the field to type in', async () => {
    // Available but refusing to start, unlike the camera-less case above: the sheet shows its hint
    // about the failure and the scan stays pending until a code is typed.
    installScannerCamera({ available: () => true, start: () => Promise.reject(new Error('NotAllowedError')) })
    const scan = scanCode()
    await flush()
    expect(q('scanner-hint')?.textContent).toContain('无法打开摄像头')
    type('A1')
    await flush()
    q<HTMLButtonElement>('scanner-confirm')!.click()
    await expect(scan).resolves.toMatchObject({ result: 'A1' })
  })
})
