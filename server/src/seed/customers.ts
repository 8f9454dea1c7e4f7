// The demo customer: signs in by SMS code on 13800000000, or by password with the account
// "13800000000" and the password "demo12", and has 200.00 yuan available: an opening balance and the
// recharges and refunds of its history (./demo-wallet).

import { hashPassword } from '../domain/customers'
import { changeWallet } from '../domain/wallet'
import type { Db } from '../db/index'
import { demoHistoryAvailableFen } from './demo-wallet'
import type { SeedContext } from './index'

export const demoCustomer = {
  telephone: '13800000000',
  loginUserCode: '13800000000',
  password: 'demo12',
  name: '演示用户',
  /** The available balance once the seed has run. */
  balanceFen: 20000,
} as const

export function seedCustomers({ db, clock }: SeedContext): void {
  const exists = db.prepare('SELECT 1 FROM customers WHERE telephone = ?').get(demoCustomer.telephone)
  if (exists) return
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO customers (telephone, customer_name, password_hash, login_user_code, contact_tel, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        demoCustomer.telephone,
        demoCustomer.name,
        hashPassword(demoCustomer.password),
        demoCustomer.loginUserCode,
        demoCustomer.telephone,
        clock.now(),
      )
    openingBalance(
      db,
      Number(lastInsertRowid),
      demoCustomer.balanceFen - demoHistoryAvailableFen,
      clock.now(),
    )
  })()
}

/** A demo customer's balance to start with, credited with its ledger row. */
export function openingBalance(db: Db, customerId: number, fen: number, at: number): void {
  changeWallet(db, customerId, { available: fen }, { kind: 'seed', remark: '演示账户初始余额' }, at)
}
