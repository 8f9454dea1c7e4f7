// POST /newapp/:endpoint — every request of the app comes through here:
// headers and signature → time stamp and request id → JSON body → endpoint → session → fields → preparation →
// handler → envelope.

import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import secureJsonParse from 'secure-json-parse'
import type { ApiReply } from '../../contract/envelope'
import { ReplySuccess } from '../../contract/envelope'
import { signedText } from '../../contract/sign'
import type { Clock } from './clock'
import type { Db } from './db/index'
import { findSessionCustomer } from './domain/sessions'
import { prepared } from './db/prepared'
import { Refusal, RefusalCode } from './refusal'
import { readFields } from './fields'
import { decodeUtf8, findDuplicateKey } from './json'
import { splitResult, type BodyLimit, type Registry } from './registry'
import type { Settings } from './settings'

/** How far a request's time stamp may be from the stand-in's time, either way. */
export const requestWindowMs = 5 * 60 * 1000

export interface DispatchDeps {
  registry: Registry
  db: Db
  clock: Clock
  settings: Settings
}

export function registerDispatcher(app: FastifyInstance, deps: DispatchDeps): void {
  // The dispatcher's own scope reads bodies as bytes: it checks the content type and the UTF-8 itself.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body))
    scope.post<{ Params: { endpoint: string } }>('/newapp/:endpoint', {
      bodyLimit: 12 * 1024 * 1024,
      handler: async (request, reply) => answer(reply, await dispatch(request, deps)),
      errorHandler: (error, request, reply) => answer(reply, failureBeforeHandler(error, request)),
    })
    // An endpoint that takes larger bodies (pictures in Base64) has a route of its own with its limit.
    for (const [name, limit] of deps.registry.withBodyLimit()) {
      scope.post(`/newapp/${name}`, {
        bodyLimit: limit.bytes,
        handler: async (request, reply) => answer(reply, await dispatch(request, deps, name)),
        errorHandler: async (error, request, reply) => {
          // A browser that is still sending when the answer comes and the socket closes sees a reset, not
          // the answer: the rest of a body over the limit is read and dropped first, up to a cap.
          if (statusOf(error) === 413) await drainBody(request.raw, drainCapBytes)
          return answer(reply, failureBeforeHandler(error, request, limit))
        },
      })
    }
  })
}

/** How much of a body over its limit is read (and dropped) so that the client gets the answer. */
export const drainCapBytes = 32 * 1024 * 1024

const statusOf = (error: unknown): number => (error as { statusCode?: number }).statusCode ?? 500

/** Reads what is left of a request body and drops it; gives up (and lets the socket close) past `cap`. */
function drainBody(body: NodeJS.ReadableStream & { readableEnded?: boolean }, cap: number): Promise<void> {
  if (body.readableEnded) return Promise.resolve()
  return new Promise((resolve) => {
    let read = 0
    const finish = () => {
      body.removeListener('data', onData)
      body.removeListener('end', finish)
      body.removeListener('error', finish)
      body.removeListener('close', finish)
      resolve()
    }
    const onData = (chunk: Buffer | string) => {
      read += chunk.length
      if (read > cap) finish()
    }
    body.on('data', onData)
    body.on('end', finish)
    body.on('error', finish)
    body.on('close', finish)
    body.resume()
  })
}

/** Failures before the handler (a body over the limit, a broken upload) still get an envelope. */
function failureBeforeHandler(error: unknown, request: FastifyRequest, limit?: BodyLimit): ApiReply {
  const status = statusOf(error)
  if (status >= 500) {
    request.log.error(error)
    return serverBusy()
  }
  if (status === 413 && limit) return refusalReply(new Refusal(limit.code, limit.message))
  return refusalReply(badBody())
}

function answer(reply: FastifyReply, body: ApiReply): FastifyReply {
  return reply.code(200).send(body)
}

export async function dispatch(
  request: FastifyRequest,
  deps: DispatchDeps,
  endpointName = (request.params as { endpoint: string }).endpoint,
): Promise<ApiReply> {
  const { registry, db, clock, settings } = deps
  // Set once the request has shown itself genuine and new; from then on its id is kept, answered or refused.
  let serial: { id: string; at: number } | null = null
  try {
    const headers = readHeaders(request.headers)
    const expected = md5Upper(signedText(headers, settings.signSalt))
    if (headers.sign !== expected) throw new Refusal(RefusalCode.BadSign, '签名校验失败')
    const realNow = clock.realNow()
    if (Math.abs(realNow - Number(headers.timestamp)) > requestWindowMs) {
      throw new Refusal(RefusalCode.StaleRequest, '请求已过期')
    }
    if (prepared(db, 'SELECT 1 FROM seen_serials WHERE serialid = ?').get(headers.serialid)) {
      throw new Refusal(RefusalCode.RepeatedRequest, '重复的请求')
    }
    serial = { id: headers.serialid, at: realNow }

    const body = parseBody(jsonText(request.headers['content-type'], request.body))

    const name = endpointName.replace(/ +$/, '') // "/app_ocr_vehicle_baidu " is posted with a blank
    const endpoint = registry.find(name)
    if (!endpoint) throw new Refusal(RefusalCode.UnknownEndpoint, '接口不存在')

    // The session comes first: a request that needs one and has none is refused before its fields are
    // read and before any preparation runs.
    const sessionCustomer = () => {
      const customer =
        endpoint.auth === 'none' || !headers.token ? null : findSessionCustomer(db, clock, headers.token)
      if (endpoint.auth === 'customer' && !customer) {
        throw new Refusal(RefusalCode.SessionExpired, '登录已过期，请重新登录')
      }
      return customer
    }
    let customer = sessionCustomer()
    const fields = endpoint.body ? readFields(endpoint.body, body) : body
    const context = { body: fields, db, clock, settings, log: request.log }
    const preparation = endpoint.prepare ? await endpoint.prepare(context) : undefined

    // The request id is kept together with what the handler writes.
    const seen = serial
    const result = db.transaction(() => {
      if (!recordSerial(db, seen)) throw new Refusal(RefusalCode.RepeatedRequest, '重复的请求')
      // While the preparation ran, other requests went on: the session is looked at again as it stands.
      if (endpoint.prepare) customer = sessionCustomer()
      return endpoint.handler({ ...context, customer, prepared: preparation })
    })()

    const { data, extra, message } = splitResult(result)
    const reply: ApiReply = { code: ReplySuccess, message: message ?? '成功', data: data ?? null }
    for (const [field, value] of Object.entries(extra)) if (!(field in reply)) reply[field] = value
    return reply
  } catch (error) {
    const refusal = error instanceof Refusal ? error : null
    try {
      // What the refusal keeps (a wrong code's try), and the request id, so the same request is refused again.
      db.transaction(() => {
        if (serial) recordSerial(db, serial)
        refusal?.keep?.()
      })()
    } catch (keepError) {
      request.log.error(keepError)
    }
    if (refusal) {
      request.log.info({ endpoint: endpointName, code: refusal.code }, 'request refused')
      return refusalReply(refusal)
    }
    request.log.error(error)
    return serverBusy()
  }
}

/** Records a request id; false when it is already recorded (the same request came twice at once). */
function recordSerial(db: Db, serial: { id: string; at: number }): boolean {
  // A request id is refused again while its time stamp could still pass: twice the window.
  prepared(db, 'DELETE FROM seen_serials WHERE seen_at < ?').run(serial.at - 2 * requestWindowMs)
  const { changes } = prepared(
    db,
    'INSERT OR IGNORE INTO seen_serials (serialid, seen_at) VALUES (?, ?)',
  ).run(serial.id, serial.at)
  return changes === 1
}

/** The body as text: only JSON in UTF-8 is taken. */
function jsonText(contentType: string | undefined, raw: unknown): string {
  const [type, ...parameters] = (contentType ?? '').split(';').map((part) => part.trim().toLowerCase())
  const charset = parameters.find((p) => p.startsWith('charset='))?.slice('charset='.length)
  if (type !== 'application/json' || (charset !== undefined && charset.replace(/"/g, '') !== 'utf-8')) {
    throw new Refusal(RefusalCode.BadContentType, '请求内容须为 UTF-8 编码的 JSON（application/json）')
  }
  if (raw === undefined) return ''
  const text = Buffer.isBuffer(raw) ? decodeUtf8(raw) : null
  if (text === null) throw new Refusal(RefusalCode.BadContentType, '请求内容不是有效的 UTF-8 编码')
  return text
}

interface SignedHeaders {
  serialid: string
  timestamp: string
  terminaltype: string
  token: string
  sign: string
}

function readHeaders(headers: FastifyRequest['headers']): SignedHeaders {
  const text = (name: string): string => {
    const value = headers[name]
    return typeof value === 'string' ? value : ''
  }
  const read = {
    serialid: text('serialid'),
    timestamp: text('timestamp'),
    terminaltype: text('terminaltype'),
    token: text('token'),
    sign: text('sign'),
  }
  const ok =
    read.serialid !== '' &&
    read.serialid.length <= 64 &&
    /^\d{1,15}$/.test(read.timestamp) &&
    read.terminaltype !== '' &&
    read.sign !== ''
  if (!ok) throw new Refusal(RefusalCode.BadHeader, '请求头缺失或格式错误')
  return read
}

function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()
}

/** The body must be a JSON object; an empty body is `{}`. */
export function parseBody(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === '') return {}
  if (typeof raw !== 'string') throw badBody()
  let value: unknown
  try {
    // Keys that would reach an object's prototype when the body is copied (`__proto__`, a `constructor`
    // with a `prototype`) are refused outright, at any depth.
    value = secureJsonParse(raw, null, { protoAction: 'error', constructorAction: 'error' })
  } catch {
    throw badBody()
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw badBody()
  if (findDuplicateKey(raw) !== null) throw new Refusal(RefusalCode.BadBody, '请求格式错误：字段重复')
  return value as Record<string, unknown>
}

function badBody(): Refusal {
  return new Refusal(RefusalCode.BadBody, '请求格式错误')
}

function refusalReply(refusal: Refusal): ApiReply {
  return { code: refusal.code, message: refusal.message }
}

function serverBusy(): ApiReply {
  return { code: RefusalCode.ServerBusy, message: '服务器繁忙，请稍后再试' }
}
