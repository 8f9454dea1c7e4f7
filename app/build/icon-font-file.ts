// Vant's style sheet carries its icon font inline (a 34 kB WOFF2 as base64), which makes the first style
// sheet, and so the first paint, wait for a font that the first page does not show. This moves that font
// into a file of its own beside the sheet: the browser fetches it only once an icon of the kit is drawn.
import path from 'node:path'
import type { Plugin } from 'vite'

const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        const moved = css.replace(FONT_FACE, (face) =>
          face.replace(INLINE_WOFF2, (_url, base64: string) => {
            const ref = this.emitFile({
              type: 'asset',
              name: 'vant-icon.woff2',
              source: Buffer.from(base64, 'base64'),
            })
            const fontFile = path.posix.relative(path.posix.dirname(file.fileName), this.getFileName(ref))
            return `url(./${fontFile})`
          }),
        )
        if (moved !== css) file.source = moved
      }
    },
  }
}
