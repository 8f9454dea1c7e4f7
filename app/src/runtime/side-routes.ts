// The clients of the side routes (contract/side-routes.ts): the payment provider's stand-in, served beside
// the API, and the map service's place search.
import {
  sideRoutes,
  poisOf,
  type PlaceAroundRequest,
  type PlacePoi,
  type ProviderPayRequest,
  type SideRoute,
} from '@contract/side-routes'
import { config } from '@/config'
import { request } from './transport'

interface RouteReply<Reply> {
  status: number
  /** The parsed body; of the route's reply type only when the status is 200. */
  data: Reply | unknown
}

function call<Request, Reply>(
  origin: string,
  route: SideRoute<Request, Reply>,
  data: Request,
): Promise<RouteReply<Reply>> {
  return request({
    url: origin + route.path,
    method: route.method,
    ...(route.method === 'POST' ? { header: { 'content-type': 'application/json' } } : {}),
    data,
  }).then((reply) => ({ status: reply.statusCode, data: reply.data }))
}

const provider = () => config.apiOrigin

/** The provider's order of that number. */
export const providerOrder = (no: string) => call(provider(), sideRoutes.providerOrder, { no })

/** Pays the provider's order. */
export const providerPay = (body: ProviderPayRequest) => call(provider(), sideRoutes.providerPay, body)

/** A one-time WeChat login code. */
export const providerWxLogin = () => call(provider(), sideRoutes.providerWxLogin, {})

/** Where the place search is asked: the map service's origin and the app's key there. */
export interface PlaceService {
  origin: string
  key: string
}

const mapService = (): PlaceService => ({ origin: config.mapServiceOrigin, key: config.mapServiceKey })

/** The places around a position (and matching `keywords`), as the map service lists them; rejects on no reply. */
export function placesAround(
  query: Omit<PlaceAroundRequest, 'key'>,
  service: PlaceService = mapService(),
): Promise<PlacePoi[]> {
  return call(service.origin, sideRoutes.placeAround, { ...query, key: service.key }).then((reply) =>
    poisOf(reply.data),
  )
}
