/*
 * Checks the QR drawing by reading it back: the operations from qrCodeOps are painted into a pixel
 * buffer, which jsQR then decodes to the original text. The border is measured on the operations
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { DrawOp } from './canvas'
import { QR_MARGIN, qrCodeOps } from './qrcode'

/** The operations filled into an RGBA buffer of size × size, as the canvas would paint them. */
function pixels(size: number, ops: DrawOp[]): Uint8ClampedArray {
  const data = new Uint8ClampedArray(size * size * 4)
  for (const op of ops) {
    if (op.kind !== 'rect') throw new Error('a QR code is rectangles only')
    const value = op.color === '#ffffff' ? 255 : 0
    // Later rectangles overwrite earlier ones, so the white square has to come first in the list.
    for (let y = op.y; y < op.y + op.height; y++)
      for (let x = op.x; x < op.x + op.width; x++) data.set([value, value, value, 255], (y * size + x) * 4)
  }
  return data
}

describe('the QR code drawing', () => {
  it.each([
    'http://127.0.0.1:8080/vip?sale_invite_code=77',
    'https://site.example/chongzhizengsong?sale_invite_code=1234567',
  ])('encodes %s inside a white border of 10 px', (text) => {
    const { size, ops } = qrCodeOps(text, 240)
    // Whole-pixel modules can leave the picture smaller than asked: 33 modules in 240 px get 6 px
    // each, 218 in all.
    expect(size).toBeLessThanOrEqual(240)
    expect(jsQR(pixels(size, ops), size, size)?.data).toBe(text)
    // Drops the white background, whose x and y of 0 would hide the border.
    const dark = ops.slice(1)
    expect(Math.min(...dark.map((op) => op.x))).toBe(QR_MARGIN)
    expect(Math.min(...dark.map((op) => op.y))).toBe(QR_MARGIN)
    expect(Math.max(...dark.map((op) => op.x + (op.kind === 'rect' ? op.width : 0)))).toBe(size - QR_MARGIN)
  })
})
