// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AccountRefusal } from './domain/account'
import { ChargingRefusal } from './domain/charging'
import { CustomerRefusal } from './domain/customers'
import { FeedbackRefusal } from './domain/feedback'
import { GiftRefusal } from './domain/gifts'
import { MembershipRefusal } from './domain/memberships'
import { PayRefusal } from './domain/payments'
import { RedbagRefusal } from './domain/redbags'
import { SmsRefusal } from './domain/sms'
import { TeamRefusal } from './domain/teams'
import { InvoiceRefusal } from './domain/invoices'
import { StoredCardRefusal } from './domain/stored-cards'
import { UploadRefusal } from './domain/uploads'
import { VehicleRefusal } from './domain/vehicles'
import { VinRefusal } from './domain/vin-models'
import { WechatRefusal } from './domain/wechat'
import { ProjectRefusal } from './domain/projects'
import { ShopRefusal } from './domain/shop'
import { RefundRefusal } from './domain/refunds'
import { CampaignRefusal } from './domain/campaigns'
import { RefusalCode } from './refusal'

// Every area's refusal codes. A code means one thing: two areas never share one, except where an area
// names a shared code of the request path as its own (the SMS area's bad number is a bad field).
const areas: Record<string, Record<string, string>> = {
  RefusalCode,
  CustomerRefusal,
  AccountRefusal,
  SmsRefusal,
  ChargingRefusal,
  RedbagRefusal,
  FeedbackRefusal,
  InvoiceRefusal,
  UploadRefusal,
  PayRefusal,
  MembershipRefusal,
  GiftRefusal,
  WechatRefusal,
  TeamRefusal,
  VehicleRefusal,
  VinRefusal,
  ProjectRefusal,
  StoredCardRefusal,
  ShopRefusal,
  RefundRefusal,
  CampaignRefusal,
}

// Turns the table above into a map from each code to the names that use it; a code with more than
// one name is a clash, also within one area.
describe('refusal codes', () => {
  it('are six digits, and unique across the areas', () => {
    const owners = new Map<string, string[]>()
    for (const [area, codes] of Object.entries(areas)) {
      for (const [name, code] of Object.entries(codes)) {
        // The second argument names the area and entry in the failure message, as the bare code
        // would not tell where it comes from.
        expect(code, `${area}.${name}`).toMatch(/^\d{6}$/)
        // A code of RefusalCode found in another area is left out there and recorded only under
        // RefusalCode itself. Several areas may therefore reuse the same shared code.
        const shared = Object.values(RefusalCode).includes(code as never) && area !== 'RefusalCode'
        if (!shared) owners.set(code, [...(owners.get(code) ?? []), `${area}.${name}`])
      }
    }
    // Comparing the clashing lists with an empty one, instead of counting them, makes a failure
    // print the names that share a code.
    expect([...owners.values()].filter((names) => names.length > 1)).toEqual([])
  })
})
