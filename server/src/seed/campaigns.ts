// The new-year coupon campaign, running for a week from the moment the database was first seeded.

import { dayMs } from '../clock'
import { addCampaign, CAMPAIGN_DAYS } from '../domain/campaigns'
import type { SeedContext } from './index'

export const CAMPAIGN_PICTURE = '/resource/img/app/newyear.jpg'

export function seedCampaigns({ db, clock }: SeedContext): void {
  if (db.prepare('SELECT 1 FROM campaigns LIMIT 1').get()) return
  const start = clock.now()
  addCampaign(db, CAMPAIGN_PICTURE, start, start + CAMPAIGN_DAYS * dayMs)
}
