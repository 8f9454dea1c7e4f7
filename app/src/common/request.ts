// The request client: the one road to the backend. Every call is stamped with a fresh request id, the
// time, the device id and the session token, signed, and posted as JSON. The token guard keeps a page
// that needs a session from calling without one; the reply filter turns an expired session, a refusal, a
// required operator switch and every other failure into a prompt or a toast, so callers are handed
// successful replies (and, while a prompt is up, a session-expired one) and nothing else.
import md5 from 'crypto-js/md5'
import Hex from 'crypto-js/enc-hex'
import {
  getCurrentPages,
  getDeviceId,
  getStorageSync,
  navigateBack,
  removeStorageSync,
  request,
  setStorageSync,
  type CurrentPage,
  type RequestFailure,
} from '@/runtime'
import { platform } from '@/runtime/platform'
import { config } from '@/config'
import { isTokenFree, type PagePath, type PageUrl } from '@/page-table'
import { signedText } from '@contract/sign'
import { looseEq } from '@contract/loose'
import {
  ReplyNoticeBack,
  ReplySessionExpired,
  ReplySuccess,
  ReplySwitchOperator,
  type ApiReply,
  type HandedReply,
} from '@contract/envelope'
import { HOME_TAB, LOGIN_PAGE, baseUrl, openPage, openTab } from './links'
import { hideLoading, showModalS, showToastNone } from './ui'

/** The time-out of one request. */
export const REQUEST_TIMEOUT = 60000

const TEAM_PAGE = 'pages-car-active/active/main/main' satisfies PagePath
const MERCHANT_PAGE = '/pages-user/user/merchant/merchant' satisfies PageUrl
const SESSION_TEXT = '登录已过期，请重新登录'
/** Shown when a refused reply carries no message of its own. */
const NO_MESSAGE_TEXT = '请求失败，请稍后再试'

export interface HttpRequest {
  /** The endpoint path, beginning with "/". */
  url: string
  /** Every endpoint function passes "post". */
  method?: string
  /** The request fields; an absent or empty value posts `{}`. */
  data?: unknown
}

// ---------------------------------------------------------------- stamping and signing

const hex4 = (n: number) => n.toString(16).padStart(4, '0')

/** 32 lower-case hex digits in groups of 8-4-4-4-12, every run of four an independent 16-bit value. */
export function makeSerialId(): string {
  const bytes = platform.randomValues(new Uint8Array(16))
  const runs: string[] = []
  for (let i = 0; i < 16; i += 2) runs.push(hex4((bytes[i] << 8) | bytes[i + 1]))
  return `${runs[0]}${runs[1]}-${runs[2]}-${runs[3]}-${runs[4]}-${runs[5]}${runs[6]}${runs[7]}`
}

/** Upper-case hexadecimal MD5 of the signed text. */
export function makeSign(serialid: string, timestamp: string, token: string): string {
  const text = signedText({ serialid, terminaltype: 0, timestamp, token }, config.signSalt)
  return md5(text).toString(Hex).toUpperCase()
}

function storedText(key: string): string {
  const value = getStorageSync(key)
  if (value === '' || value === null || value === undefined) return ''
  return typeof value === 'string' ? value : String(value)
}

function promptUp(): boolean {
  return getStorageSync('isShowModal') === true
}

function isEmpty(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === 0 || data === false) return true
  return typeof data === 'number' && Number.isNaN(data)
}

// ---------------------------------------------------------------- prompts

/** The client's prompts on screen or waiting behind another dialog. */
let promptsOpen = 0

/**
 * Opens one of the client's prompts. The flag stays set while any of them is up or waiting, and is
 * cleared, once the last one closes, before its answer is acted on.
 */
function openPrompt(
  options: { content: string; confirmText: string; showCancel?: boolean },
  answer: (confirmed: boolean) => void,
): void {
  // The launch hook clears the flag for a fresh start; prompts of an earlier run count no more.
  if (!promptUp()) promptsOpen = 0
  promptsOpen++
  setStorageSync('isShowModal', true)
  // The client's prompts are the app's, not a page's: they stay when the page below them goes.
  showModalS(
    { title: '提示', ...options },
    (confirmed) => {
      promptsOpen--
      setStorageSync('isShowModal', promptsOpen > 0)
      answer(confirmed)
    },
    'app',
  )
}

function goBack(): void {
  navigateBack().catch((e: unknown) => console.warn('[nav] cannot go back', e))
}

function toHomeTab(): void {
  openTab({ url: HOME_TAB, animationType: 'zoom-in', animationDuration: 300 })
}

function toLogin(query: '' | `?${string}` = ''): void {
  openPage({ url: `${LOGIN_PAGE}${query}`, animationType: 'zoom-out', animationDuration: 300 })
}

// ---------------------------------------------------------------- token guard

/** Whether the call may be sent. When it may not, the login prompt opens. */
function tokenGuard(token: string): boolean {
  if (token !== '') return true
  const pages = getCurrentPages()
  if (pages.length === 0) return true
  const top: CurrentPage = pages[pages.length - 1]
  if (isTokenFree(top.route)) return true
  if (promptUp()) return true
  // The team page's own team id goes to the login page, unchanged, so the login leads back to it.
  const query: '' | `?${string}` =
    top.route === TEAM_PAGE && top.options.team_id !== undefined ? `?team_id=${top.options.team_id}` : ''
  openPrompt({ content: SESSION_TEXT, confirmText: '去登录' }, (confirmed) => {
    if (confirmed) toLogin(query)
    else toHomeTab()
  })
  return false
}

// ---------------------------------------------------------------- reply filter

function messageOf(body: unknown): string {
  const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined
  return message === undefined || message === null || message === '' ? NO_MESSAGE_TEXT : String(message)
}

function failureToast(body: unknown): void {
  hideLoading()
  showToastNone(messageOf(body))
}

/** Whether the reply goes to its caller; every other reply is dealt with here. */
function replyFilter(body: unknown): body is ApiReply {
  const raw = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
  // A code is a text of six digits, or a number of the same value; anything else is no code.
  const code = typeof raw === 'string' || typeof raw === 'number' ? raw : undefined
  const up = promptUp()
  if (looseEq(code, ReplySuccess)) return true
  if (looseEq(code, ReplySessionExpired)) {
    if (up) return true
    removeStorageSync('token')
    removeStorageSync('imei')
    openPrompt({ content: SESSION_TEXT, confirmText: '去登录' }, (confirmed) => {
      if (confirmed) toLogin()
      else toHomeTab()
    })
    return false
  }
  if (looseEq(code, ReplyNoticeBack)) {
    if (up) hideLoading()
    else
      openPrompt({ content: messageOf(body), confirmText: '返回', showCancel: false }, (confirmed) => {
        if (confirmed) goBack()
      })
    return false
  }
  if (looseEq(code, ReplySwitchOperator)) {
    if (up) failureToast(body)
    else
      openPrompt({ content: messageOf(body), confirmText: '去切换' }, (confirmed) => {
        if (confirmed) openPage({ url: MERCHANT_PAGE, animationType: 'zoom-out', animationDuration: 300 })
        else goBack()
      })
    return false
  }
  failureToast(body)
  return false
}

// ---------------------------------------------------------------- http

/** How a request ended when no reply reached its caller: the filter or the token guard kept it. */
export interface Withheld {
  status: 'withheld'
  /** The reply's code; absent when nothing was sent (the token guard) or the reply carried none. */
  code?: string | number
  message?: string
}

/** How a request ended: its reply handed on (the success or the session reply), or withheld. */
export type HttpOutcome<R extends ApiReply = ApiReply> = { status: 'reply'; reply: HandedReply<R> } | Withheld

/** Told of a withheld reply (its body; none when the token guard kept the call). */
export type WithheldReport = (body?: unknown) => void

/** Where the next request reports a withheld reply (see `settled` in ./outcome). */
let pendingWithheld: WithheldReport | null = null

/**
 * For `settled`: the next request sent reports a withheld reply to `report`. Gives whether the report
 * set before was left unused (no request was sent since).
 */
export function reportWithheld(report: WithheldReport | null): boolean {
  const unused = pendingWithheld !== null
  pendingWithheld = report
  return unused
}

/**
 * Posts one request. Resolves with the reply body when the reply filter hands it on: the success reply,
 * or the session reply while a prompt is up (`isSuccess` tells which); rejects with the runtime's
 * description of the failure when no reply arrives; never settles otherwise (under `settled`, the outcome
 * is reported instead).
 */
export function http<R extends ApiReply = ApiReply>(req: HttpRequest): Promise<HandedReply<R>> {
  const withheld = pendingWithheld
  pendingWithheld = null
  return new Promise<HandedReply<R>>((resolve, reject) => {
    const token = storedText('token')
    let imei = storedText('imei')
    if (imei === '') {
      imei = getDeviceId()
      setStorageSync('imei', imei)
    }
    const serialid = makeSerialId()
    const timestamp = String(Date.now())
    const sign = makeSign(serialid, timestamp, token)
    if (!tokenGuard(token)) return withheld?.()

    const header: Record<string, string> = {
      serialid,
      'content-type': 'application/json',
      timestamp,
      terminaltype: '0',
    }
    if (token !== '') header.token = token
    if (imei !== '') header.imei = imei
    header.sign = sign

    request({
      // The path is percent-encoded, so a path with a blank ("/app_ocr_vehicle_baidu ") stays one URL.
      url: baseUrl() + encodeURI(req.url),
      method: 'POST',
      header,
      data: isEmpty(req.data) ? {} : req.data,
      timeout: REQUEST_TIMEOUT,
    }).then(
      (res) => {
        if (replyFilter(res.data)) resolve(res.data as HandedReply<R>)
        else withheld?.(res.data)
      },
      (failure: RequestFailure) => {
        hideLoading()
        showToastNone('请求超时')
        reject(failure)
      },
    )
  })
}
