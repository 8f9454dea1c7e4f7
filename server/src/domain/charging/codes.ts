// Resolving a code: a gun code, a pile code or the web site's pile link, to the guns the start page offers
// with the customer's balances, the price in force, the station's signs and the customer's vehicles.

import type { AccountBalance, CurrentPrice, ResolvedGun, Vehicle } from '../../../../contract/records'
import { decodeQueryValue } from '../../../../contract/query-value'
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import { certain } from '../../db/prepared'
import type { CustomerRow, GunRow, PileRow } from '../../db/rows'
import { Refusal } from '../../refusal'
import type { Settings } from '../../settings'
import { refuseOtherOperator } from '../account'
import { membershipInForce } from '../memberships'
import { yuan } from '../money'
import { accountBalance } from '../wallet'
import { vehicleList } from '../vehicles'
import { catchUpCustomer, catchUpPile } from './catch-up'
import { gunByCode, gunsOfPile, pileByCode, pileById, stationRow } from './devices'
import { ChargingRefusal } from './refusals'
import { customerById } from './settlement'
import { currentPrice, refuseUnpriced } from './tariffs'

export interface Resolution {
  guns: ResolvedGun[]
  deviceType: number
  account: AccountBalance
  priceInfo: CurrentPrice
  signs: string[]
  vehicles: Vehicle[]
}

/** The code of a pile link on the web site: "<site>/qrcode?code=<code>" (or `pile_code`), or "<site>/qrcode/<code>". */
export function codeOfPileLink(text: string, siteOrigin: string): string | null {
  const head = `${siteOrigin}/qrcode`
  const at = text.toLowerCase().indexOf(head.toLowerCase())
  if (at < 0) return null
  let url: URL
  try {
    url = new URL(text.slice(at).trim())
  } catch {
    return null
  }
  for (const name of ['code', 'pile_code']) {
    const value = url.searchParams.get(name)
    if (value !== null && value.trim() !== '') return value.trim()
  }
  const rest = /^\/qrcode\/([^/]+)\/?$/.exec(url.pathname)
  return rest ? decodeQueryValue(rest[1]) : null
}

/** What a code names: one gun (a gun code), or every gun of a pile (a pile code). */
function lookUp(db: Db, code: string): { pile: PileRow; gun: GunRow | null } | null {
  const gun = gunByCode(db, code)
  if (gun) return { pile: pileById(db, gun.pile_id), gun }
  const pile = pileByCode(db, code)
  return pile ? { pile, gun: null } : null
}

function unknownCode(): Refusal {
  return new Refusal(ChargingRefusal.UnknownCode, '未找到该充电设备，请核对编号后重试')
}

/**
 * Resolves a gun code (`code`; a pile code passes too) or a scanned text (`qrcode`: a gun or pile code,
 * or the web site's pile link). A gun code gives that gun alone; a pile code every gun of the pile.
 */
export function resolveCode(
  db: Db,
  clock: Clock,
  settings: Settings,
  customer: CustomerRow,
  request: { code: string | null; qrcode: string | null },
): Resolution {
  let found: ReturnType<typeof lookUp> = null
  if (request.code !== null) {
    found = lookUp(db, request.code.trim())
  } else if (request.qrcode !== null) {
    const text = request.qrcode.trim()
    found = lookUp(db, text)
    if (!found) {
      const linked = codeOfPileLink(text, settings.siteOrigin)
      if (linked !== null) found = lookUp(db, linked)
    }
  }
  if (!found) throw unknownCode()
  const { pile } = found
  const station = stationRow(db, pile.station_id)
  refuseOtherOperator(db, customer, station.merchant_id)
  // A gun without a price in force cannot start: say so now, not after "启动充电".
  refuseUnpriced(db, station, pile.power_kw, clock.now())

  catchUpPile(db, clock, found.pile.id)
  catchUpCustomer(db, clock, customer.id)
  const gunRows = found.gun ? [certain(gunByCode(db, found.gun.gun_code))] : gunsOfPile(db, pile.id)

  const guns: ResolvedGun[] = gunRows.map((g) => ({
    gun_code: g.gun_code,
    seq: g.seq,
    chargepile_code: pile.pile_code,
    chargepile_name: pile.name,
    station_id: station.id,
    sitee_guide: station.sitee_guide,
    park_ctrl: pile.park_ctrl,
    park_info: station.park_info,
    mini_amount: yuan(pile.mini_amount_fen),
    support_zhima: String(pile.support_zhima),
    work_status: g.status_id,
  }))
  return {
    guns,
    deviceType: station.device_type,
    account: accountBalance(customerById(db, customer.id), clock.now()),
    priceInfo: currentPrice(db, station, clock.now(), membershipInForce(db, clock, customer.id) !== null),
    signs: JSON.parse(station.tags) as string[],
    vehicles: vehicleList(db, clock, customer.id),
  }
}
