// A small GIF encoder for the placeholder pictures: one frame, the 216 colours of the 6×6×6 cube (each
// pixel to the nearest), LZW codes written without compression (a clear code before the table would
// need wider codes), which every decoder reads.

const LEVELS = [0, 51, 102, 153, 204, 255]
const MIN_CODE_SIZE = 8
const CLEAR = 1 << MIN_CODE_SIZE
const END = CLEAR + 1
/** Literal codes between clear codes, so the code width stays at 9 bits. */
const RUN = (1 << (MIN_CODE_SIZE + 1)) - END - 2

const level = (v: number) => Math.min(5, Math.round(v / 51))

/** RGBA pixels (alpha over white) as a GIF file. */
export function encodeGif(pixels: Uint8Array, width: number, height: number): Buffer {
  const indices = new Uint8Array(width * height)
  for (let i = 0; i < indices.length; i++) {
    const a = pixels[i * 4 + 3] / 255
    const over = (c: number) => c * a + 255 * (1 - a)
    indices[i] =
      level(over(pixels[i * 4])) * 36 + level(over(pixels[i * 4 + 1])) * 6 + level(over(pixels[i * 4 + 2]))
  }

  const codes: number[] = []
  for (let i = 0; i < indices.length; i++) {
    if (i % RUN === 0) codes.push(CLEAR)
    codes.push(indices[i])
  }
  codes.push(END)
  const width9 = MIN_CODE_SIZE + 1
  const data: number[] = []
  let acc = 0
  let bits = 0
  for (const code of codes) {
    acc |= code << bits
    bits += width9
    while (bits >= 8) {
      data.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  if (bits > 0) data.push(acc & 0xff)

  const palette: number[] = []
  for (let i = 0; i < 256; i++) {
    if (i < 216) palette.push(LEVELS[Math.floor(i / 36)], LEVELS[Math.floor(i / 6) % 6], LEVELS[i % 6])
    else palette.push(255, 255, 255)
  }
  const word = (n: number) => [n & 0xff, n >> 8]
  const blocks: number[] = []
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  return Buffer.from([
    ...Buffer.from('GIF89a', 'ascii'),
    ...word(width),
    ...word(height),
    0xf7, // a global colour table of 256 entries
    0,
    0,
    ...palette,
    0x2c,
    ...word(0),
    ...word(0),
    ...word(width),
    ...word(height),
    0,
    MIN_CODE_SIZE,
    ...blocks,
    0,
    0x3b,
  ])
}
