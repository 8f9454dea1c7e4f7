// @vitest-environment node
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { LARGE_TEXT_CONTRAST, TEXT_CONTRAST, contrastRatio, parseHexColour } from './contrast'

// The first group checks the contrast arithmetic against known ratios. The token checks further
// down rest on it.
describe('contrastRatio', () => {
  // Black and white appear in both orders because the lighter colour has to be the numerator
  // whichever argument it is. The neighbours #777777 (4.48) and #767676 (4.54) lie on either side
  // of the 4.5 limit.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#fff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
    ['#70abfc', '#ffffff', 2.35],
    ['#0bb443', '#ffffff', 2.75],
    ['#999', '#fff', 2.85],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    // Two digits means a difference below 0.005, so 4.48 cannot pass as 4.5.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  })

  // An unresolved var() is refused too, which is why a token has to be resolved before it is
  // measured.
  it.each(['999', '#99', '#gggggg', 'red', 'var(--app-text)'])('refuses %s', (colour) => {
    expect(() => parseHexColour(colour)).toThrow()
  })
})

// The app's colour tokens, read from app.css and resolved through var() to their hex values.
const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'app.css'), 'utf8')
/**
 * Comments go first, so that a brace or declaration inside one is not read as live CSS. If the
 * block is not found the text is empty, and each token lookup then throws.
 */
const rootBlock = /:root:root\s*\{([^}]*)\}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ''))?.[1] ?? ''
/**
 * A name declared twice keeps its last value, as in the cascade.
 */
const declared = new Map(
  [...rootBlock.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()] as const),
)
/**
 * Follows var() references until a value is no plain reference: --van-button-primary-background
 * leads to --app-button-fill and then to its colour. A var() with a fallback does not match and
 * comes back as written, so parsing it as a colour throws.
 */
function token(name: string): string {
  const value = declared.get(name)
  if (value === undefined) throw new Error(`no token ${name}`)
  const ref = /^var\((--[\w-]+)\)$/.exec(value)
  return ref ? token(ref[1]) : value
}

/**
 * Hue in degrees from 0 up to 360, with 0 for greys, where it would divide by zero. For #70abfc
 * blue is the maximum: (112 - 171) / 140 + 4 = 3.58, times 60 gives about 215.
 */
function hue(colour: string): number {
  const [r, g, b] = parseHexColour(colour).map((c) => c / 255)
  const max = Math.max(r, g, b)
  const d = max - Math.min(r, g, b)
  if (d === 0) return 0
  // Adding 6 before the remainder keeps reds that lean to blue from getting a negative hue.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  return h * 60
}

// The app's backgrounds text sits on: white cards and the grey page backgrounds.
const white = '#ffffff'
const pageGrey = '#f1f1f1'
const lightGrey = '#f6f7f9'

describe('colour tokens', () => {
  // [text, background, least ratio]
  const pairs: [string, string, number][] = [
    ['--app-text', pageGrey, TEXT_CONTRAST],
    ['--app-text-2', pageGrey, TEXT_CONTRAST],
    ['--app-text-muted', white, TEXT_CONTRAST],
    ['--app-text-muted', lightGrey, TEXT_CONTRAST],
    ['--app-text-muted', pageGrey, TEXT_CONTRAST],
    ['--app-brand-text', white, TEXT_CONTRAST],
    ['--app-brand-text', pageGrey, TEXT_CONTRAST],
    ['--app-button-text', white, TEXT_CONTRAST],
    ['--app-button-text', pageGrey, TEXT_CONTRAST],
    ['--app-danger-text', white, TEXT_CONTRAST],
    ['--app-danger-text', pageGrey, TEXT_CONTRAST],
    ['--app-accent-text', white, TEXT_CONTRAST],
    ['--app-accent-text', pageGrey, TEXT_CONTRAST],
    ['--app-gold-text', white, TEXT_CONTRAST],
    ['--app-gold-text', pageGrey, TEXT_CONTRAST],
    ['--van-text-color-2', white, TEXT_CONTRAST],
    ['--van-dialog-confirm-button-text-color', white, TEXT_CONTRAST],
    ['--van-danger-color', white, TEXT_CONTRAST],
    // a ring is no text: 3:1 is what it needs
    ['--app-focus-ring', white, LARGE_TEXT_CONTRAST],
    ['--app-focus-ring', pageGrey, LARGE_TEXT_CONTRAST],
  ]
  it.each(pairs)('%s on %s keeps %d:1', (text, background, least) => {
    // There is no tolerance here, so a ratio of 4.49 fails.
    expect(contrastRatio(token(text), background)).toBeGreaterThanOrEqual(least)
  })

  // White text on these fills.
  it.each([
    '--app-brand-fill',
    '--app-button-fill',
    '--app-danger-fill',
    '--app-accent-fill',
    '--van-button-primary-background',
    '--van-tag-primary-color',
  ])('white on %s keeps 4.5:1', (fill) => {
    expect(contrastRatio(white, token(fill))).toBeGreaterThanOrEqual(TEXT_CONTRAST)
  })

  it('leaves the brand colours as they are, for fills, borders and graphics', () => {
    expect(token('--app-brand')).toBe('#0bb443')
    expect(token('--app-button')).toBe('#70abfc')
    // Large text is all they could carry on white, and not even that.
    expect(contrastRatio(token('--app-button'), white)).toBeLessThan(LARGE_TEXT_CONTRAST)
  })

  // [shade, its brand colour]: a darker shade of the same hue.
  it.each([
    ['--app-brand-text', '--app-brand'],
    ['--app-brand-fill', '--app-brand'],
    ['--app-button-text', '--app-button'],
    ['--app-button-fill', '--app-button'],
  ])('%s is a darker shade of %s', (shade, brand) => {
    // Plain subtraction is enough because the brand hues, about 140 and 215 degrees, are far from
    // the wrap at 360.
    expect(Math.abs(hue(token(shade)) - hue(token(brand)))).toBeLessThan(2)
    // A higher ratio against white means a lower luminance, hence a darker colour.
    expect(contrastRatio(token(shade), white)).toBeGreaterThan(contrastRatio(token(brand), white))
  })
})
