// How the stand-in hands the built app to the browser: compressed (brotli or gzip, as the browser accepts),
// the content-hashed files under /assets/ cached for good, and index.html revalidated on every load so a
// new build reaches the phone at once. The build writes a brotli and a gzip copy beside each of its files,
// and those go out as they stand; only what has no copy (API replies, the public documents) is compressed
// as it goes out.

import { constants } from 'node:zlib'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyCompress from '@fastify/compress'

/** The hashed build output: its name changes whenever its content does. */
export const CACHE_FOREVER = 'public, max-age=31536000, immutable'
/** index.html names the hashed files of the current build, so it is checked on every load. */
export const CACHE_REVALIDATE = 'no-cache'

/** The copies the build writes beside a file, by the encoding they hold. */
export const PRECOMPRESSED_EXTENSIONS = ['.br', '.gz'] as const

/**
 * Compresses every reply over 1 kB that is not compressed already (a built file's copy goes out as it
 * stands): the API replies and the public documents.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    // Replies are compressed as they go out: a middle quality is several times faster than the top one
    // (which the build's copies have) and still small.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  })
}

/** The file a sent copy was made from ("index.html.br" gives "index.html"). */
function originalOf(file: string): string {
  const ext = PRECOMPRESSED_EXTENSIONS.find((e) => file.endsWith(e))
  return ext ? file.slice(0, -ext.length) : file
}

/** The cache headers of a file served from the app's folder; other files keep the static defaults. */
export function appCacheHeaders(appDir: string): (reply: FastifyReply, file: string) => void {
  const assets = path.join(appDir, 'assets') + path.sep
  const index = path.join(appDir, 'index.html')
  return (reply, sent) => {
    const file = originalOf(sent)
    if (file.startsWith(assets)) reply.header('cache-control', CACHE_FOREVER)
    else if (file === index) reply.header('cache-control', CACHE_REVALIDATE)
  }
}

/**
 * The pictures of the web-site and resource hosts (under /file/ and /resource/) are open to every origin,
 * so a canvas that draws one can still be exported when the app runs on another host.
 */
export function pictureCorsHeaders(publicDir: string): (reply: FastifyReply, file: string) => void {
  const open = ['file', 'resource'].map((folder) => path.join(publicDir, folder) + path.sep)
  return (reply, file) => {
    if (open.some((folder) => file.startsWith(folder))) reply.header('access-control-allow-origin', '*')
  }
}
