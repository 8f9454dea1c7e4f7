// The backend's state codes by name: the states of a charge order (`order_status`), the live states of a
// gun (`status_id`), the kinds of station and pile (`device_type`) and of gun (`charge_type`). Replies
// carry them as numbers or numeric texts; compare them loosely (./loose) where they come from a reply.

/** The state of a charge order. */
export const OrderStatus = {
  Failed: 0,
  Starting: 1,
  StartFailed: 2,
  Charging: 3,
  Stopping: 4,
  StopFailed: 5,
  Settling: 6,
  Unpaid: 7,
  Paid: 8,
  Unknown: 9,
} as const

/** The order states that end a charge's wait for its order: 待支付, 已支付, 未知. */
export const finalOrderStatuses = [OrderStatus.Unpaid, OrderStatus.Paid, OrderStatus.Unknown] as const

/** The live state of a gun. */
export const GunStatus = {
  Free: 0,
  Occupied: 1,
  Charging: 2,
  Ended: 3,
  Failed: 4,
  Reserved: 5,
  Fault: 6,
} as const

/** What a station's piles charge: cars (priced per kWh by the hour of day) or two-wheelers (per hour). */
export const DeviceType = {
  Car: 0,
  TwoWheeler: 1,
} as const

/** A gun's kind: fast (direct current) or slow (alternating current). */
export const ChargeType = {
  Fast: 1,
  Slow: 2,
} as const

/** A notice's kind (`notice_type`). */
export const NoticeType = { System: 1, Letter: 2 } as const

/** A notice's read state (`status`). */
export const NoticeStatus = { Unread: 0, Read: 1 } as const

/** A fault-feedback thread's processing state (`status`): unread, read, answered by the operator. */
export const FeedbackStatus = { Unread: 0, Read: 1, Answered: 2 } as const

/** A shop order's pay state (`pay_status`): waiting for payment, paid, failed or expired, shipped. */
export const ShopOrderStatus = { Unpaid: 0, Paid: 1, Failed: 2, Shipped: 3 } as const

/** The purpose of a pay order (`type` of a pay request): a balance recharge, a membership, a points-shop
 * order, a campaign package. */
export const PayType = { Recharge: 1, Membership: 3, Shop: 4, Package: 5 } as const

/** A refund application's state (`status`): being processed, refused, settled further by its result. */
export const RefundStatus = { Processing: 0, Refused: 1, Settled: 2 } as const

/** The result of a settled refund application (`results_status`): under review, refunded, failed. */
export const RefundResult = { Reviewing: 0, Refunded: 1, Failed: 2 } as const

/** An invoice application's state (`status`): waiting to be handled, issued, failed. */
export const InvoiceStatus = { Waiting: 0, Issued: 1, Failed: 2 } as const

/** What an invoice covers (`ticket_type`): charging orders or occupancy fees. */
export const TicketType = { Charging: 0, Occupancy: 1 } as const

/** An invoice's kind (`invoice_type`): an ordinary invoice, or a special one (enterprise titles only). */
export const InvoiceKind = { Ordinary: 0, Special: 1 } as const

/** An invoice title's kind (`type`): an enterprise or an individual. */
export const TitleType = { Enterprise: 0, Individual: 3 } as const

/** A vehicle's review state (`verify_status`): waiting for review, verified. */
export const VerifyStatus = { Waiting: 0, Verified: 1 } as const

/** A stored-value card's state (`status`): unused, redeemed, reported lost. */
export const StoredCardStatus = { Unused: 0, Redeemed: 1, Lost: 2 } as const

/** A shop product's state (`product_status`): only a product on sale is listed or sold. */
export const ProductStatus = { Withdrawn: 0, OnSale: 1, Upcoming: 2 } as const

/** A campaign package's state (`status`): only a package on sale is shown. */
export const PackageStatus = { Hidden: 0, OnSale: 1 } as const

/** How a banner's link opens (`url_type`): a web page in the web view, a tab of the app, a page of the app. */
export const BannerUrlType = { WebView: 0, Tab: 1, Page: 2 } as const

/** A campaign's state (`status` of its activity): ended (or not started), running. */
export const ActivityStatus = { Ended: 0, Running: 1 } as const

/** The state of a pay order at the payment provider. */
export const PayOrderState = {
  Pending: 'pending',
  Paid: 'paid',
  Failed: 'failed',
  Closed: 'closed',
} as const
