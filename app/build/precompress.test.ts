// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from './precompress'

/**
 * 1200 characters of three UTF-8 bytes each make about 3.6 kB, well over `MIN_SIZE`, and the
 * repetition compresses well.
 */
const script = `export const t = ${JSON.stringify('充电'.repeat(600))}`
/**
 * Each file without copies is stopped by a different check: `small-abc.js` by its size, the random
 * bytes by the comparison of lengths after compression, and the picture by its extension alone,
 * since its run of zeros would shrink well.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html>${'<p>首页</p>'.repeat(200)}`,
  'assets/index-abc.js': script,
  'assets/small-abc.js': 'export {}',
  'assets/noise-abc.js': randomBytes(4096),
  'static/img/logo.png': Buffer.concat([Buffer.from('89504e47', 'hex'), Buffer.alloc(4096)]),
}

let dir: string
// One run over a real temporary folder serves all the tests, which only read from it.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'precompress-'))
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    writeFileSync(path.join(dir, name), content)
  }
  await precompressDir(dir)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe("the build's compressed copies", () => {
  it.each(['index.html', 'assets/index-abc.js'])('%s gets a brotli and a gzip copy of itself', (name) => {
    const file = path.join(dir, name)
    // Compared as bytes after unpacking, so a damaged or cut-off copy fails as well as a missing
    // one.
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(readFileSync(file))).toBe(true)
    expect(gunzipSync(readFileSync(`${file}.gz`)).equals(readFileSync(file))).toBe(true)
  })

  it.each([
    ['a file under 1 kB', 'assets/small-abc.js'],
    ['a file that compression makes no smaller', 'assets/noise-abc.js'],
    ['a picture', 'static/img/logo.png'],
  ])('%s gets none', (_, name) => {
    const file = path.join(dir, name)
    // Either copy alone is enough to fail.
    expect(existsSync(`${file}.br`) || existsSync(`${file}.gz`)).toBe(false)
  })
})
