// The routes the app calls beside the endpoint table: the payment provider's stand-in (its order, its
// payment and the WeChat login code) and the map service's place search. Each is declared once here with
// its method, path and types; the app has one client for each.
import type { PayOrderState } from './states'

/** One side route; the request and reply types ride along for the type checker only. */
export interface SideRoute<Request, Reply> {
  readonly method: 'GET' | 'POST'
  readonly path: string
  readonly types?: { request: Request; reply: Reply }
}

function route<Request, Reply>(method: 'GET' | 'POST', path: string): SideRoute<Request, Reply> {
  return { method, path }
}

/** An order as the payment provider holds it. */
export interface ProviderOrder {
  no: string
  amount: number
  subject: string
  status: string
}

export interface ProviderPayRequest {
  /** The provider's order number. */
  no: string
  outcome: typeof PayOrderState.Paid
  /** The order as the app handed it to the payment service. */
  order: unknown
}

export interface PlaceAroundRequest {
  /** "longitude,latitude". */
  location: string
  key: string
  keywords?: string
  types?: string
}

/** One place of a place-search reply, its fields as texts ("" when absent); `location` is "lng,lat". */
export interface PlacePoi {
  name: string
  address: string
  location: string
}

export const sideRoutes = {
  providerOrder: route<{ no: string }, ProviderOrder>('GET', '/__paysim/order'),
  providerPay: route<ProviderPayRequest, ProviderOrder>('POST', '/__paysim/pay'),
  providerWxLogin: route<Record<string, never>, { code: string }>('POST', '/__paysim/wx-login'),
  placeAround: route<PlaceAroundRequest, { pois?: unknown }>('GET', '/v5/place/around'),
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The places of a place-search reply; a reply without `pois` (a refusal, an error page) gives none. */
export function poisOf(reply: unknown): PlacePoi[] {
  const pois = reply && typeof reply === 'object' ? (reply as { pois?: unknown }).pois : undefined
  if (!Array.isArray(pois)) return []
  return pois
    .filter((p): p is Record<string, unknown> => Boolean(p) && typeof p === 'object')
    .map((p) => ({ name: text(p.name), address: text(p.address), location: text(p.location) }))
}
