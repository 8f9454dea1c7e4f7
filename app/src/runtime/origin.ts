/** The origin the app was served from (the stand-in backend in development). */
export function servedOrigin(): string {
  const origin = typeof window === 'object' ? window.location?.origin : undefined
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080'
}
