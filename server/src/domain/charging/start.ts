// Starting and stopping a charge.

import { createHash } from 'node:crypto'
import { isPlate, plateKey, withoutBlanks } from '../../../../contract/plate'
import { DeviceType, GunStatus, OrderStatus } from '../../../../contract/states'
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import { certain, column, prepared, query } from '../../db/prepared'
import type { ChargeOrderRow, CustomerRow } from '../../db/rows'
import { Refusal, RefusalCode } from '../../refusal'
import { yuan } from '../money'
import { usableFen } from '../wallet'
import { newRecordNumber } from '../numbers'
import { vehicleRows } from '../vehicles'
import { advance, catchUpCustomer, catchUpPile, openList, showOnGun } from './catch-up'
import { gunByCode, pileById, stationRow } from './devices'
import { ChargingRefusal } from './refusals'
import { customerById, runningAmounts } from './settlement'
import { refuseUnpriced, tariffOf } from './tariffs'

/** The order states that hold a gun: a start, a charge or its stop under way. */
const busyStatuses = [OrderStatus.Starting, OrderStatus.Charging, OrderStatus.Stopping].join(', ')

export interface StartRequest {
  gunCode: string
  /** As sent; checked without blanks. */
  plate: string
  /** The amount limit, null for none. */
  limitFen: number | null
  /** The chosen duration of a two-wheeler pile; 0 charges until full. */
  durationS: number
}

/** A text of digits for a new order number: the China date and time, then six random digits. */
function newChargeNumber(db: Db, now: number): string {
  const taken = prepared(db, 'SELECT 1 FROM charge_orders WHERE charge_number = ?')
  return newRecordNumber(now, '', (number) => taken.get(number) !== undefined)
}

/** A number from 0 to n-1 fixed by the order number, so a simulated vehicle stays the same vehicle. */
function pick(chargeNumber: string, salt: string, n: number): number {
  return createHash('sha256').update(`${salt}:${chargeNumber}`).digest().readUInt32BE(0) % n
}

/** The simulated vehicle behind a charge: battery size, state of charge at the start and where it stops. */
function simulatedVehicle(
  chargeNumber: string,
  deviceType: number,
  pilePowerKw: number,
): { powerKw: number; batteryWh: number; startSoc: number; socCap: number } {
  if (deviceType === DeviceType.TwoWheeler) {
    // A two-wheeler's charger draws 250 to 350 W; its battery holds 1.5 kWh, so a full charge takes hours.
    return {
      powerKw: Math.min(pilePowerKw, 0.25 + 0.05 * pick(chargeNumber, 'charger', 3)),
      batteryWh: 1500,
      startSoc: 15 + pick(chargeNumber, 'soc', 26),
      socCap: 100,
    }
  }
  return {
    powerKw: pilePowerKw,
    batteryWh: 50_000 + 10_000 * pick(chargeNumber, 'battery', 3),
    startSoc: 20 + pick(chargeNumber, 'soc', 26),
    socCap: 95 + pick(chargeNumber, 'cap', 4),
  }
}

/** The fen that the customer's charges under way or not yet settled have used up so far. */
function usedByOpenCharges(db: Db, customerId: number): number {
  const open = query<ChargeOrderRow>(
    db,
    `SELECT * FROM charge_orders WHERE customer_id = ? AND status IN (${openList})`,
  ).all(customerId)
  return open.reduce((sum, order) => sum + runningAmounts(order).amount, 0)
}

/**
 * Starts a charge on a gun for the customer; gives the new order number. `maxOpenCharges` is how many
 * charges the customer may have under way at once.
 */
export function startCharge(
  db: Db,
  clock: Clock,
  customer: CustomerRow,
  request: StartRequest,
  maxOpenCharges: number,
): string {
  const now = clock.now()
  const gun = gunByCode(db, request.gunCode.trim())
  if (!gun) throw new Refusal(ChargingRefusal.UnknownCode, '充电枪不存在，请重新扫码')
  const pile = pileById(db, gun.pile_id)
  catchUpPile(db, clock, pile.id)
  // A charge of the customer's that settles now changes the balance the minimum is checked against.
  catchUpCustomer(db, clock, customer.id)
  const payer = customerById(db, customer.id)
  const station = stationRow(db, pile.station_id)

  const busy = prepared(
    db,
    `SELECT 1 FROM charge_orders WHERE gun_id = ? AND status IN (${busyStatuses})`,
  ).get(gun.id)
  if (busy) throw new Refusal(ChargingRefusal.GunBusy, '该充电枪已有进行中的充电，请勿重复启动')
  const status = certain(gunByCode(db, gun.gun_code)).status_id
  if (status === GunStatus.Charging)
    throw new Refusal(ChargingRefusal.GunBusy, '该充电枪正在充电中，请选择其他充电枪')
  if (status === GunStatus.Reserved)
    throw new Refusal(ChargingRefusal.GunUnavailable, '该充电枪已被预约，请选择其他充电枪')
  if (status === GunStatus.Fault) throw new Refusal(ChargingRefusal.GunUnavailable, '该充电枪故障，暂不可用')
  refuseUnpriced(db, station, pile.power_kw, now)

  const unpaid = prepared(db, 'SELECT 1 FROM charge_orders WHERE customer_id = ? AND status = ?').get(
    customer.id,
    OrderStatus.Unpaid,
  )
  if (unpaid) throw new Refusal(ChargingRefusal.UnpaidOrder, '您有待支付的充电订单，请先完成支付')
  const underWay = certain(
    column<number>(
      db,
      `SELECT COUNT(*) FROM charge_orders WHERE customer_id = ? AND status IN (${busyStatuses})`,
    ).get(customer.id),
  )
  if (underWay >= maxOpenCharges) {
    throw new Refusal(
      ChargingRefusal.TooManyCharges,
      `最多可同时进行${maxOpenCharges}笔充电，请结束进行中的充电后再启动`,
    )
  }

  // The minimum is checked against what is left once the charges under way are paid for.
  const usable = usableFen(payer, clock.now())
  const used = usedByOpenCharges(db, customer.id)
  if (usable - used < pile.mini_amount_fen) {
    throw new Refusal(
      ChargingRefusal.LowBalance,
      used === 0
        ? `当前余额${yuan(usable)}元，低于${yuan(pile.mini_amount_fen)}元不可充电，请前往充值`
        : `当前余额${yuan(usable)}元，进行中的充电已用${yuan(used)}元，` +
            `剩余低于${yuan(pile.mini_amount_fen)}元不可充电，请前往充值`,
    )
  }

  const plate = withoutBlanks(request.plate)
  if (plate !== '' && !isPlate(plate)) throw new Refusal(ChargingRefusal.BadPlate, '请输入正确的车牌号')
  const vehicle =
    plate === ''
      ? undefined
      : vehicleRows(db, customer.id).find((v) => plateKey(v.vehicle_license_no) === plateKey(plate))

  const deviceType = station.device_type
  const chargeNumber = newChargeNumber(db, now)
  const sim = simulatedVehicle(chargeNumber, deviceType, pile.power_kw)
  prepared(
    db,
    `INSERT INTO charge_orders (charge_number, customer_id, gun_id, pile_id, station_id, status, device_type,
       car_plate_no, vin, limit_fen, duration_s, pile_power_kw, battery_wh, start_soc, soc_cap, created_at,
       sim_at, soc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    chargeNumber,
    customer.id,
    gun.id,
    pile.id,
    station.id,
    OrderStatus.Starting,
    deviceType,
    request.plate,
    vehicle?.vin ?? '',
    deviceType === DeviceType.TwoWheeler ? null : request.limitFen,
    deviceType === DeviceType.TwoWheeler && request.durationS > 0 ? request.durationS : null,
    sim.powerKw,
    sim.batteryWh,
    sim.startSoc,
    sim.socCap,
    now,
    now,
    sim.startSoc,
  )
  const created = certain(
    query<ChargeOrderRow>(db, 'SELECT * FROM charge_orders WHERE charge_number = ?').get(chargeNumber),
  )
  showOnGun(db, created, tariffOf(db, created), now)
  return chargeNumber
}

/** Ends the customer's charge `id` now; a charge that has already ended is refused. */
export function stopCharge(db: Db, clock: Clock, customerId: number, id: number): void {
  const found = query<{ id: number }>(
    db,
    'SELECT id FROM charge_orders WHERE id = ? AND customer_id = ?',
  ).get(id, customerId)
  if (!found) throw new Refusal(RefusalCode.NotFound, '充电订单不存在')
  const now = clock.now()
  const order = advance(db, id, now)
  if (order.status === OrderStatus.Starting || order.status === OrderStatus.Charging) {
    advance(db, id, now, now)
    return
  }
  if (order.status === OrderStatus.StartFailed) {
    throw new Refusal(ChargingRefusal.NotStoppable, '该充电启动失败，无需结束')
  }
  throw new Refusal(ChargingRefusal.NotStoppable, '该充电已结束，请勿重复操作')
}
