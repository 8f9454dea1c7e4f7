// teamApi: vehicle teams.
// Each function posts its request fields unchanged through the request client and returns its promise.
import { http } from '../request'
import type { ApiReply, Fields, NoFields, PagesList, VehicleTeam } from './types'
import type { TeamOfCustomerReply } from '@contract/user-centre'

export const app_vehicle_team_create = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_team_create', method: 'post', data })
export const app_vehicle_team_customer = (data?: NoFields) =>
  http<TeamOfCustomerReply>({ url: '/app_vehicle_team_customer', method: 'post', data })
export const app_vehicle_team_list = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_team_list', method: 'post', data })
export const app_vehicle_team_log_list = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_team_log_list', method: 'post', data })
export const app_vehicle_team_member_add = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_team_member_add', method: 'post', data })
export const app_vehicle_team_member_confirm = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_team_member_confirm', method: 'post', data })
export const app_vehicle_team_member_del = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_team_member_del', method: 'post', data })
export const app_vehicle_team_member_share = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_team_member_share', method: 'post', data })
export const app_vehicle_team_member_sign = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_team_member_sign', method: 'post', data })
export const app_vehicle_team_modify = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_team_modify', method: 'post', data })
export const app_vehicle_team_query = (data?: Fields) =>
  http<ApiReply<VehicleTeam>>({ url: '/app_vehicle_team_query', method: 'post', data })
export const app_vehicle_team_task_list = (data?: Fields) =>
  http<PagesList<unknown>>({ url: '/app_vehicle_team_task_list', method: 'post', data })
export const app_vehicle_team_task_query = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_team_task_query', method: 'post', data })

export const teamApi = {
  app_vehicle_team_create,
  app_vehicle_team_customer,
  app_vehicle_team_list,
  app_vehicle_team_log_list,
  app_vehicle_team_member_add,
  app_vehicle_team_member_confirm,
  app_vehicle_team_member_del,
  app_vehicle_team_member_share,
  app_vehicle_team_member_sign,
  app_vehicle_team_modify,
  app_vehicle_team_query,
  app_vehicle_team_task_list,
  app_vehicle_team_task_query,
}
