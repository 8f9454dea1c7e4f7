// Contrast of two colours as WCAG 2.2 defines it: (L1 + 0.05) / (L2 + 0.05) of their relative luminances,
// the lighter over the darker. Text needs 4.5:1 against what is behind it, large text (24 px, or 18.66 px
// bold) 3:1.

export const TEXT_CONTRAST = 4.5
export const LARGE_TEXT_CONTRAST = 3

/** The red, green and blue channels (0 to 255) of "#rgb" or "#rrggbb"; throws on anything else. */
export function parseHexColour(colour: string): [number, number, number] {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())
  if (!match) throw new Error(`not a hex colour: ${colour}`)
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1]
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number]
}

function channel(value: number): number {
  const c = value / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

/** Relative luminance, 0 for black to 1 for white. */
export function relativeLuminance(colour: string): number {
  const [r, g, b] = parseHexColour(colour)
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a)
  const lb = relativeLuminance(b)
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05)
}
