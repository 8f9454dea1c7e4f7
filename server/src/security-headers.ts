// The security headers of every reply: the content policy of the app and the documents it serves,
// no type sniffing, and a referrer policy that sends other sites the origin alone.

import type { FastifyHelmetOptions } from '@fastify/helmet'
import type { Settings } from './settings'

/**
 * The CSP host source of a map tile URL template ("https://t{s}.tiles.example/{z}/{x}/{y}.png" →
 * "https://*.tiles.example"); null when there is none or the host cannot be written as a source.
 */
export function tileSource(template: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template.trim())
  if (!match) return null
  const [first, ...rest] = match[2].toLowerCase().split('.')
  if (rest.some((label) => !/^[a-z0-9-]+(:\d+)?$/.test(label))) return null
  if (!/^[a-z0-9-]*$/.test(first.replace(/\{[a-z]+\}/g, ''))) return null
  const host = [first.includes('{') ? '*' : first, ...rest].join('.')
  return `${match[1].toLowerCase()}://${host}`
}

/** The content policy's directives, as header text would list them. */
export function contentPolicy(settings: Pick<Settings, 'siteOrigin' | 'resourceOrigin' | 'mapTileUrl'>) {
  // The operator's web site and resource host serve the documents, images and the FAQ the app reads.
  const hosts = [...new Set([settings.siteOrigin, settings.resourceOrigin])].filter((o) => o !== '')
  const tiles = tileSource(settings.mapTileUrl)
  return {
    defaultSrc: ["'self'"],
    // The code-scan reader compiles WebAssembly from our own assets; nothing else runs but our scripts.
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    scriptSrcAttr: ["'none'"],
    // The served documents carry their own style elements; styles run no code.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...hosts, ...(tiles ? [tiles] : [])],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...hosts],
    mediaSrc: ["'self'", 'blob:'],
    // The web-view page shows any http or https page, in a sandboxed frame; the document viewer shows a
    // downloaded PDF from its object URL.
    frameSrc: ["'self'", 'blob:', 'http:', 'https:'],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  }
}

export function securityHeaders(settings: Settings): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(settings) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The stand-in serves plain http on loopback; the app's own images are read from other ports too.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-site' },
  }
}
