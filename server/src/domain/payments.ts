// Payments: the pay orders of the recharge and membership pages, priced by the stand-in itself, and their
// settlement by the payment simulator. An order is made pending with the exact order handed to the app; it
// is settled once, only by the simulator, and only against that exact order. "Paid" applies the order's
// money with its ledger row, or its membership, in the same transaction; a pending order closes when its
// 30 minutes are over.

import { createHash, randomBytes } from 'node:crypto'
import type { SpdbPayReplyData, WxPayOrder, WxPayReplyData } from '../../../contract/records'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { prepared, query } from '../db/prepared'
import type { PayOrderRow, RechargePackageRow } from '../db/rows'
import { Refusal, RefusalCode } from '../refusal'
import type { Settings } from '../settings'
import { readChoice } from '../validate'
import { grantMembership } from './memberships'
import { yuan, yuanNumber } from './money'
import { newRecordNumber } from './numbers'
import { changeWallet } from './wallet'
import { shopOrderEnded, shopOrderPaid } from './shop'
import { PackageStatus, PayOrderState, PayType } from '../../../contract/states'

export const PayRefusal = {
  BadTradeType: '940201',
  BadType: '940202',
  UnknownPackage: '940204',
  PriceMismatch: '940205',
  BadChannel: '940206',
  UnknownOrder: '940207',
  NotPending: '940208',
  OrderMismatch: '940209',
} as const

/** The channels of the recharge pages; the shop's cashier orders are made by the shop. */
export type PayChannel = Exclude<PayOrderRow['channel'], 'tlzf'>

/** How long a pay order waits for its payment. */
export const payOrderLifetimeMs = 30 * 60 * 1000

/** The largest balance recharge, in fen (99 999 yuan). */
export const maxRechargeFen = 9_999_900

/** What a pay request buys, priced by the stand-in. */
export interface Purchase {
  type: typeof PayType.Recharge | typeof PayType.Membership | typeof PayType.Package
  amountFen: number
  giftFen: number
  rechargeId: number | null
  subject: string
  refundable: boolean
  /** A membership's plan and the monthly card's option. */
  membership?: { planId: number; continueFlag: 0 | 1 | null }
}

/** Who asks for a pay order. */
export interface Buyer {
  clock: Clock
  customerId: number
}

/** Whether a package is on sale: that status alone. */
const onSale = (p: RechargePackageRow) => p.status === PackageStatus.OnSale

/** A recharge of the balance by this amount. */
export function balanceRecharge(amountFen: number): Purchase {
  return {
    type: PayType.Recharge,
    amountFen,
    giftFen: 0,
    rechargeId: null,
    subject: '余额充值',
    refundable: true,
  }
}

/** The recharge package of this id while it is on sale, or null. */
export function packageOnSale(db: Db, id: number): RechargePackageRow | null {
  const pack = query<RechargePackageRow>(db, 'SELECT * FROM recharge_packages WHERE id = ?').get(id)
  return pack && onSale(pack) ? pack : null
}

/** A purchase of a recharge package: its amount and the gift it adds. */
export function packagePurchase(pack: RechargePackageRow): Purchase {
  return {
    type: PayType.Package,
    amountFen: pack.amount_fen,
    giftFen: pack.gift_fen,
    rechargeId: pack.id,
    subject: `活动充值${yuan(pack.amount_fen)}元送${yuan(pack.gift_fen)}元`,
    refundable: false,
  }
}

/** The bank channel of a request: `payChannel` 1 WeChat Pay, 2 Alipay. */
export function readBankChannel(value: unknown): 'spdb_wx' | 'spdb_zfb' {
  const channel = readChoice(value, 'payChannel', ['1', '2'], {
    code: PayRefusal.BadChannel,
    message: '不支持的支付渠道',
  })
  return channel === '1' ? 'spdb_wx' : 'spdb_zfb'
}

// ---------------------------------------------------------------- the orders handed to the app

export const wxOrderFields: readonly (keyof WxPayOrder)[] = [
  'appid',
  'noncestr',
  'package',
  'partnerid',
  'prepayid',
  'timestamp',
  'sign',
] as const

function signOf(text: string): string {
  return createHash('sha256').update(text).digest('hex').toUpperCase()
}

function wxOrder(settings: Settings, no: string, at: number, pkg: string): WxPayOrder {
  const fields = {
    appid: settings.wxAppId,
    noncestr: randomBytes(16).toString('hex'),
    package: pkg,
    partnerid: settings.wxPartnerId,
    prepayid: no,
    timestamp: String(Math.floor(at / 1000)),
  }
  const text = Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return { ...fields, sign: signOf(text) }
}

function alipayOrder(settings: Settings, no: string, purchase: Purchase): string {
  const pairs = [
    ['app_id', settings.alipayAppId],
    ['out_trade_no', no],
    ['total_amount', yuan(purchase.amountFen)],
    ['subject', encodeURIComponent(purchase.subject)],
    ['nonce', randomBytes(8).toString('hex')],
  ]
  const text = pairs.map(([k, v]) => `${k}=${v}`).join('&')
  return `${text}&sign=${signOf(text)}`
}

/** The reply data of each channel. */
export type ChannelData = {
  wx: WxPayReplyData
  zfb: string
  spdb_wx: SpdbPayReplyData
  spdb_zfb: SpdbPayReplyData
}

/** Makes a pending pay order for the customer and gives the channel's data for the app. */
export function createPayOrder<C extends PayChannel>(
  db: Db,
  clock: Clock,
  settings: Settings,
  customerId: number,
  channel: C,
  purchase: Purchase,
): ChannelData[C] {
  const now = clock.now()
  const taken = prepared(db, 'SELECT 1 FROM pay_orders WHERE no = ?')
  const no = newRecordNumber(now, 'CZ', (n) => taken.get(n) !== undefined)
  let issued: string
  let data: ChannelData[PayChannel]
  if (channel === 'wx') {
    const order = wxOrder(settings, no, now, 'Sign=WXPay')
    issued = JSON.stringify(order)
    data = {
      appId: order.appid,
      nonceStr: order.noncestr,
      packageValue: order.package,
      partnerId: order.partnerid,
      prepayId: order.prepayid,
      timeStamp: order.timestamp,
      sign: order.sign,
    }
  } else if (channel === 'spdb_wx') {
    const order = wxOrder(settings, no, now, `prepay_id=${no}`)
    issued = JSON.stringify(order)
    const sgnData = [
      `appId=${order.appid}`,
      `nonceStr=${order.noncestr}`,
      `package=${order.package}`,
      `partnerId=${order.partnerid}`,
      `prepayId=${order.prepayid}`,
      `timeStamp=${order.timestamp}`,
    ].join('&')
    data = { sgnData, signature: order.sign }
  } else {
    issued = alipayOrder(settings, no, purchase)
    data = channel === 'zfb' ? issued : { sgnData: issued, signature: signOf(issued) }
  }
  prepared(
    db,
    `INSERT INTO pay_orders (no, customer_id, channel, type, amount_fen, gift_fen, recharge_id, subject, issued,
       refundable, status, created_at, expires_at, member_plan_id, member_continue_flag)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '${PayOrderState.Pending}', ?, ?, ?, ?)`,
  ).run(
    no,
    customerId,
    channel,
    purchase.type,
    purchase.amountFen,
    purchase.giftFen,
    purchase.rechargeId,
    purchase.subject,
    issued,
    purchase.refundable ? 1 : 0,
    now,
    now + payOrderLifetimeMs,
    purchase.membership?.planId ?? null,
    purchase.membership?.continueFlag ?? null,
  )
  return data as ChannelData[C]
}

// ---------------------------------------------------------------- the payment simulator

/** A pay order as the simulator shows it. */
export interface SimOrder {
  no: string
  type: number
  amount: number
  subject: string
  status: PayOrderRow['status']
}

/** The order of this number, closed first when it waited past its time. */
function findOrder(db: Db, clock: Clock, no: unknown): PayOrderRow {
  const row =
    typeof no === 'string' && no !== ''
      ? query<PayOrderRow>(db, 'SELECT * FROM pay_orders WHERE no = ?').get(no)
      : undefined
  if (!row) throw new Refusal(PayRefusal.UnknownOrder, '支付订单不存在')
  if (row.status === PayOrderState.Pending && clock.now() >= row.expires_at) {
    prepared(db, `UPDATE pay_orders SET status = ? WHERE id = ? AND status = ?`).run(
      PayOrderState.Closed,
      row.id,
      PayOrderState.Pending,
    )
    if (row.type === PayType.Shop) shopOrderEnded(db, row.no, clock.now())
    return { ...row, status: PayOrderState.Closed }
  }
  return row
}

export function simOrder(db: Db, clock: Clock, no: unknown): SimOrder {
  const row = findOrder(db, clock, no)
  return {
    no: row.no,
    type: row.type,
    amount: yuanNumber(row.amount_fen),
    subject: row.subject,
    status: row.status,
  }
}

/**
 * Whether `order` is the order as issued: the same seven WeChat fields, the same order string, or a
 * cashier order's `reqsn`.
 */
function sameOrder(row: PayOrderRow, order: unknown): boolean {
  if (row.channel === 'zfb' || row.channel === 'spdb_zfb' || row.channel === 'tlzf')
    return order === row.issued
  if (order === null || typeof order !== 'object' || Array.isArray(order)) return false
  const issued = JSON.parse(row.issued) as WxPayOrder
  const given = order as Record<string, unknown>
  return (
    Object.keys(given).length === wxOrderFields.length && wxOrderFields.every((k) => given[k] === issued[k])
  )
}

/**
 * Settles a pending order as paid or failed, against the order as issued; runs in one transaction. A
 * payment credits the customer's wallet with its ledger row: the amount to available, a package's gift
 * to gifted; a membership's payment moves no balance and gives the membership, or is refused as a new
 * membership order would be now, and then nothing changes; a shop order's payment marks the shop order
 * paid, and its failure returns its points.
 */
export function settlePayOrder(
  db: Db,
  clock: Clock,
  body: { no?: unknown; outcome?: unknown; order?: unknown },
): SimOrder {
  return db.transaction(() => {
    const outcome = readChoice(body.outcome, 'outcome', [PayOrderState.Paid, PayOrderState.Failed])
    const row = findOrder(db, clock, body.no)
    if (row.status !== PayOrderState.Pending) {
      const closed = row.status === PayOrderState.Closed
      throw new Refusal(PayRefusal.NotPending, closed ? '支付订单已关闭' : '支付订单已处理')
    }
    if (!sameOrder(row, body.order)) throw new Refusal(PayRefusal.OrderMismatch, '订单信息不符')
    const now = clock.now()
    const changed = prepared(
      db,
      'UPDATE pay_orders SET status = ?, settled_at = ? WHERE id = ? AND status = ?',
    ).run(outcome, now, row.id, PayOrderState.Pending).changes
    if (changed !== 1) throw new Refusal(PayRefusal.NotPending, '支付订单已处理')
    if (row.type === PayType.Shop) {
      if (outcome === PayOrderState.Paid) shopOrderPaid(db, row.no, now)
      else shopOrderEnded(db, row.no, now)
    } else if (outcome === PayOrderState.Paid && row.type === PayType.Membership) {
      grantMembership(db, clock, row)
    } else if (outcome === PayOrderState.Paid) {
      changeWallet(
        db,
        row.customer_id,
        { available: row.amount_fen, gifted: row.gift_fen },
        { kind: 'pay_order', refId: row.id, refNo: row.no, remark: row.subject },
        now,
      )
    }
    return simOrder(db, clock, row.no)
  })()
}

// ---------------------------------------------------------------- the channels' switches

export type PayFlags = { wxpayflag: number; zfbpayflag: number; pfpayflag: number }
export const payFlagNames = ['wxpayflag', 'zfbpayflag', 'pfpayflag'] as const

export function payFlags(db: Db): PayFlags {
  const rows = query<{ name: string; value: number }>(db, 'SELECT name, value FROM pay_flags').all()
  const flags: PayFlags = { wxpayflag: 0, zfbpayflag: 0, pfpayflag: 0 }
  for (const r of rows) flags[r.name as keyof PayFlags] = r.value
  return flags
}

/** Sets exactly the flags given (each 0 or 1); the others stay. */
export function setPayFlags(db: Db, body: Record<string, unknown>): PayFlags {
  const unknown = Object.keys(body).filter((k) => !payFlagNames.includes(k as never))
  if (unknown.length > 0) throw new Refusal(RefusalCode.BadField, `未知的开关：${unknown.join('、')}`)
  db.transaction(() => {
    for (const name of payFlagNames) {
      if (!(name in body)) continue
      const value = readChoice(body[name], name, ['0', '1'])
      prepared(db, 'UPDATE pay_flags SET value = ? WHERE name = ?').run(Number(value), name)
    }
  })()
  return payFlags(db)
}
