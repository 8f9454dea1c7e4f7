// shopApi: the points shop.
// The functions are made from the endpoint table (contract/endpoints.ts).
import { apiModule } from './module'

export const shopApi = apiModule('shopApi')
