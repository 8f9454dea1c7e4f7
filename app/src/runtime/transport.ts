import { platform } from './platform'

export interface RequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface RequestSuccess {
  statusCode: number
  data: unknown
}

export interface RequestFailure {
  errMsg: string
}

/** The network time-out of every request, upload and download. */
export const NETWORK_TIMEOUT = 60000

/**
 * One HTTP request. Any HTTP status counts as a reply; the body is parsed as JSON when it can be,
 * else handed on as text. Rejects with { errMsg } only when no reply arrives.
 */
export async function request(options: RequestOptions): Promise<RequestSuccess> {
  const method = (options.method ?? 'GET').toUpperCase()
  let url = options.url
  let body: string | undefined
  if (method === 'GET' && options.data && typeof options.data === 'object') {
    const params = Object.entries(options.data as Record<string, unknown>)
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&')
    if (params) url += (url.includes('?') ? '&' : '?') + params
  } else if (method !== 'GET') {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data ?? {})
  }
  let res
  try {
    res = await platform.send({
      url,
      method,
      headers: options.header ?? {},
      body,
      timeout: options.timeout ?? NETWORK_TIMEOUT,
    })
  } catch (e) {
    throw { errMsg: (e as Error).message || 'request:fail' } satisfies RequestFailure
  }
  let data: unknown = res.text
  try {
    data = res.text ? JSON.parse(res.text) : ''
  } catch {
    // not JSON: keep the text
  }
  return { statusCode: res.status, data }
}

export async function downloadFile(url: string): Promise<{ statusCode: number; bytes: ArrayBuffer }> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new Error('downloadFile:fail timeout'))
    }, NETWORK_TIMEOUT)
  })
  try {
    const res = await Promise.race([platform.download(url, controller.signal), timedOut])
    return { statusCode: res.status, bytes: res.bytes }
  } catch (e) {
    throw { errMsg: (e as Error).message || 'downloadFile:fail' } satisfies RequestFailure
  } finally {
    clearTimeout(timer)
  }
}
