// reportApi: the yearly charging report.
// Each function posts its request fields unchanged through the request client and returns its promise.
import { http } from '../request'
import type { ApiReply, Fields } from './types'

export const app_customer_reoprt_year = (data?: Fields) =>
  http<ApiReply>({ url: '/app_customer_reoprt_year', method: 'post', data })

export const reportApi = {
  app_customer_reoprt_year,
}
