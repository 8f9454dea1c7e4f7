// The scanner reads a pile's QR code from the camera. Chromium's fake camera plays a Y4M file that this
// spec writes, before the browser starts, from the QR code of a free gun of the demo data.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { expect, request as apiRequest, test } from '@playwright/test'
import { callBackend, signIn } from './helpers'

const station = '[data-route="pages-user/user/stationinfo/stationinfo"]'
const start = '[data-route="pages-user/user/readying/readying"]'
const video = path.join(fileURLToPath(new URL('../test-results', import.meta.url)), 'camera.y4m')

interface SeededGun {
  stationId: number
  gunCode: string
}

/** A free gun of the first demo station that has one. */
async function freeGun(): Promise<SeededGun> {
  const api = await apiRequest.newContext({ baseURL: `http://127.0.0.1:${process.env.E2E_PORT}` })
  try {
    for (let id = 1; id <= 10; id++) {
      const reply = await callBackend(api, 'app_station_info', { id, latitude: '', longitude: '' })
      const records = (reply.data as { records?: { gunlist?: { gun_code: string; status_id: unknown }[] }[] })
        ?.records
      const gun = records?.[0]?.gunlist?.find((g) => Number(g.status_id) === 0)
      if (gun) return { stationId: id, gunCode: gun.gun_code }
    }
  } finally {
    await api.dispose()
  }
  throw new Error('no free gun in the demo data')
}

/** One 640 x 480 picture (4:2:0) of the QR code of `text`, black on white, as a Y4M file of a few frames. */
function writeQrVideo(file: string, text: string): void {
  const width = 640
  const height = 480
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  const cell = Math.floor(400 / (size + 8))
  const left = Math.floor((width - cell * size) / 2)
  const top = Math.floor((height - cell * size) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue
      for (let y = 0; y < cell; y++)
        luma.fill(
          16,
          (top + row * cell + y) * width + left + col * cell,
          (top + row * cell + y) * width + left + (col + 1) * cell,
        )
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]))
}

let gun: SeededGun

test.use({
  permissions: ['camera', 'geolocation'],
  launchOptions: [
    async ({ launchOptions }, use) => {
      gun = await freeGun()
      writeQrVideo(video, gun.gunCode)
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      })
    },
    { scope: 'worker' },
  ],
})

for (const detector of ['whatever detector the browser has', 'the browser’s own detector hidden']) {
  test(`the camera reads a gun's QR code and the start page opens for that gun, with ${detector}`, async ({
    page,
  }) => {
    if (detector.includes('hidden')) {
      await page.addInitScript(() => {
        Object.defineProperty(window, 'BarcodeDetector', { value: undefined, configurable: true })
      })
    }
    const elsewhere: string[] = []
    const own = `http://127.0.0.1:${process.env.E2E_PORT}`
    page.on('request', (r) => {
      if (/^https?:/.test(r.url()) && new URL(r.url()).origin !== own) elsewhere.push(r.url())
    })
    await signIn(page)
    await page.goto(`/#/pages-user/user/stationinfo/stationinfo?id=${gun.stationId}`)
    await page.locator(`${station} [data-test="station-scan"]`).tap()
    // The typed field stays beside the camera.
    await expect(page.locator('[data-test="scanner-input"]')).toBeVisible()
    await expect(page.locator(start)).toBeVisible({ timeout: 20_000 })
    expect(new URL(page.url()).hash).toContain(`code=${encodeURIComponent(gun.gunCode)}`)
    await expect(page.locator(`${start} [data-test="readying-price"]`)).toContainText(/元/)
    // The reader and its WebAssembly come from the app's own server, never from another host.
    expect(elsewhere).toEqual([])
  })
}
