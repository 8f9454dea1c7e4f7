// Demo data for a fresh database. Every step here must be idempotent: the seed runs at each start.

import type { Db } from '../db/index'
import type { Clock } from '../clock'
import type { Settings } from '../settings'
import { seedCustomers } from './customers'
import { seedStations } from './stations'
import { seedCharging } from './charging'
import { seedRedbags } from './redbags'
import { seedTeams } from './teams'
import { seedMessages } from './messages'
import { seedAccount } from './account'
import { seedPayments } from './payments'
import { seedMemberships } from './memberships'
import { seedProjects } from './projects'
import { seedCoupons } from './coupons'
import { seedInvoices } from './invoices'
import { seedStoredCards } from './stored-cards'
import { seedShop } from './shop'
import { seedRefunds } from './refunds'
import { seedCampaigns } from './campaigns'
import { seedYearReport } from './year-report'

/**
 * Fills the database with demo records by handing one shared context of database, clock and
 * settings to a fixed sequence of steps. The calls run one after another, and later steps read
 * rows that earlier ones wrote: coupons, invoices and messages start from the demo customer's row
 * and do nothing for it when that row is absent.
 */
export interface SeedContext {
  db: Db
  clock: Clock
  settings: Settings
}

export function seed(context: SeedContext): void {
  // Areas add their demo records here.
  seedCustomers(context)
  seedStations(context)
  seedCharging(context)
  // Needs the stations in place, because its insert selects them by name and adds no row for a
  // name it cannot find.
  seedRedbags(context)
  seedTeams(context)
  seedMessages(context)
  seedAccount(context)
  seedPayments(context)
  seedMemberships(context)
  seedProjects(context)
  seedCoupons(context)
  seedInvoices(context)
  seedStoredCards(context)
  seedShop(context)
  seedRefunds(context)
  seedCampaigns(context)
  seedYearReport(context)
}
