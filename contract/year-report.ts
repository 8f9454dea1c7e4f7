// The customer's charging year as the year report shows it: the server's summary, displayed as it comes.
import type { ApiReply } from './records'

/** The year the report's slides describe. */
export const REPORT_YEAR = 2023

/**
 * The summary of one customer's charging. An empty or absent `customer_id` means there is no report.
 * `first_charge_time` is a millisecond time stamp; the day counts are whole days in China time.
 */
export interface YearReport {
  customer_id?: number | string
  first_charge_time?: number | string
  interval_first_day?: number | string
  fisrt_charge_station?: string
  charge_count?: number | string
  charge_kwh?: number | string
  often_charge_station?: string
  often_charge_count?: number | string
  interval_last_day?: number | string
}

export type YearReportReply = ApiReply<YearReport>
