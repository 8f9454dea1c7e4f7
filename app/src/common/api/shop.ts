// shopApi: the points shop.
// The functions are made from the endpoint table (contract/endpoints.ts).
import { apiModule } from './module'

export const shopApi = apiModule('shopApi')

export const { app_product_info, app_product_list, app_product_order_list } = shopApi
