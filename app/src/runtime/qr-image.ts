// The QR-code image maker: a text drawn as a QR code on a hidden canvas, exported as a PNG data URL.
// The encoder loads on first use, so the pages that never draw a code do not carry it.
import { createCanvasContext } from './canvas'

/** The text as a QR-code picture about `size` px wide: a PNG data URL. */
export async function makeQrCode(text: string, options: { size?: number } = {}): Promise<string> {
  if (!text) throw { errMsg: 'qrcode:fail empty text' }
  const { qrCodeOps } = await import('./qrcode')
  const { size, ops } = qrCodeOps(text, options.size ?? 240)
  const canvas = createCanvasContext(null, size, size, 1)
  await canvas.draw(ops)
  return canvas.toDataUrl()
}
