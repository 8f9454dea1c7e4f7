// Prints the gzip size of the JS and CSS that the first page loads, and of the largest page chunk.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const dist = path.resolve(import.meta.dirname, '../dist/app')
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/app is missing: run `npm run build` first')
  process.exit(1)
}

const BUDGET_FIRST_JS = 120 * 1024
const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
const gz = (file: string) => gzipSync(readFileSync(path.join(dist, file))).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

// What index.html loads at once: its module script, the module preloads and the style sheets.
const entryFiles = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const firstJs = entryFiles.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(f), 0)
const firstCss = entryFiles.filter((f) => f.endsWith('.css')).reduce((s, f) => s + gz(f), 0)

const chunks = readdirSync(path.join(dist, 'assets'))
  .filter((f) => f.endsWith('.js') && !entryFiles.includes(`assets/${f}`))
  .map((f) => ({ f, size: gz(`assets/${f}`) }))
  .sort((a, b) => b.size - a.size)

console.log(`first page JS:  ${kb(firstJs)} gzip (budget ${kb(BUDGET_FIRST_JS)})`)
console.log(`first page CSS: ${kb(firstCss)} gzip`)
if (chunks[0]) console.log(`largest page chunk: ${chunks[0].f} ${kb(chunks[0].size)} gzip`)
if (firstJs > BUDGET_FIRST_JS) {
  console.error('the first page JS is over its budget')
  process.exit(1)
}
