// shopApi: the points shop.
// Each function posts its request fields unchanged through the request client and returns its promise.
import { http } from '../request'
import type { ApiReply, Fields } from './types'

export const app_product_info = (data?: Fields) =>
  http<ApiReply>({ url: '/app_product_info', method: 'post', data })
export const app_product_list = (data?: Fields) =>
  http<ApiReply>({ url: '/app_product_list', method: 'post', data })
export const app_product_order_list = (data?: Fields) =>
  http<ApiReply>({ url: '/app_product_order_list', method: 'post', data })

export const shopApi = {
  app_product_info,
  app_product_list,
  app_product_order_list,
}
