// The endpoint areas the stand-in serves. Add an area by exporting it from its file and listing it here.

import type { Area } from '../registry'
import { accountArea } from './account'
import { campaignsArea } from './campaigns'
import { chargingArea } from './charging'
import { couponsArea } from './coupons'
import { customerArea } from './customer'
import { feedbackArea } from './feedback'
import { invoicesArea } from './invoices'
import { membershipsArea } from './memberships'
import { noticesArea } from './notices'
import { ordersArea } from './orders'
import { paymentsArea } from './payments'
import { projectsArea } from './projects'
import { redbagsArea } from './redbags'
import { refundsArea } from './refunds'
import { shopArea } from './shop'
import { stationsArea } from './stations'
import { storedCardsArea } from './stored-cards'
import { teamsArea } from './teams'
import { uploadsArea } from './uploads'
import { vehiclesArea } from './vehicles'
import { yearReportArea } from './year-report'

/**
 * Gathers the endpoint areas into the one list from which a Registry is built and looks up
 * handlers by path. An area imported but left out here has no handler found for its paths, and the
 * test beside this list then reports them as unanswered. Two entries must not serve the same path,
 * even under different endpoint names: building the Registry throws that the endpoint is defined
 * twice.
 */
export const areas: readonly Area[] = [
  accountArea,
  campaignsArea,
  chargingArea,
  couponsArea,
  customerArea,
  feedbackArea,
  invoicesArea,
  membershipsArea,
  noticesArea,
  ordersArea,
  paymentsArea,
  projectsArea,
  redbagsArea,
  refundsArea,
  shopArea,
  stationsArea,
  storedCardsArea,
  teamsArea,
  uploadsArea,
  vehiclesArea,
  yearReportArea,
]
