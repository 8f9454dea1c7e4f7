// Which addresses the web view opens: absolute http: and https: addresses only. Anything else
// (javascript:, data:, file:, a relative path, an unreadable text) is refused and nothing is loaded.
import { servedOrigin } from '@/runtime/origin'

/** The address to load, or null when it may not be opened. */
export function openableAddress(text: string): string | null {
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/**
 * The frame's sandbox. A document of the app's own origin runs without its origin, so it can never
 * reach the app's storage (the session token); a document of another origin keeps its own.
 */
export function sandboxFor(address: string, appOrigin: string = servedOrigin()): string {
  const base = 'allow-scripts allow-forms allow-popups'
  return new URL(address).origin === appOrigin ? base : `${base} allow-same-origin`
}
