// A text's QR code as draw operations: black modules on white with a white border.
import { create } from 'qrcode'
import type { DrawOp } from './canvas'

/** The white border around the code, in px. */
export const QR_MARGIN = 10

/**
 * The drawing of a QR code about `size` px wide: the white square, then the dark modules of each row in
 * runs, each module a whole number of px, inside a border of `margin` px.
 */
export function qrCodeOps(text: string, size: number, margin = QR_MARGIN): { size: number; ops: DrawOp[] } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  const count = modules.size
  const cell = Math.max(1, Math.floor((size - 2 * margin) / count))
  const total = count * cell + 2 * margin
  const ops: DrawOp[] = [{ kind: 'rect', color: '#ffffff', x: 0, y: 0, width: total, height: total }]
  for (let row = 0; row < count; row++) {
    let col = 0
    while (col < count) {
      if (!modules.get(row, col)) {
        col++
        continue
      }
      const start = col
      while (col < count && modules.get(row, col)) col++
      ops.push({
        kind: 'rect',
        color: '#000000',
        x: margin + start * cell,
        y: margin + row * cell,
        width: (col - start) * cell,
        height: cell,
      })
    }
  }
  return { size: total, ops }
}
