// teamApi: vehicle teams.
// Each function posts its request fields unchanged through the request client and returns its promise.
import { http } from '../request'
import type { ApiReply, Fields } from './types'
import type {
  NoTeamFields,
  TeamCreateReply,
  TeamCreateRequest,
  TeamFeedReply,
  TeamFeedRequest,
  TeamIdRequest,
  TeamMemberConfirmRequest,
  TeamMemberDelRequest,
  TeamModifyRequest,
  TeamReply,
  TeamTasksReply,
} from '@contract/teams'

export const app_vehicle_team_create = (data?: TeamCreateRequest) =>
  http<TeamCreateReply>({ url: '/app_vehicle_team_create', method: 'post', data })
export const app_vehicle_team_customer = (data?: NoTeamFields) =>
  http<TeamReply>({ url: '/app_vehicle_team_customer', method: 'post', data })
export const app_vehicle_team_list = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_team_list', method: 'post', data })
export const app_vehicle_team_log_list = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_team_log_list', method: 'post', data })
export const app_vehicle_team_member_add = (data?: TeamIdRequest) =>
  http<ApiReply>({ url: '/app_vehicle_team_member_add', method: 'post', data })
export const app_vehicle_team_member_confirm = (data?: TeamMemberConfirmRequest) =>
  http<ApiReply>({ url: '/app_vehicle_team_member_confirm', method: 'post', data })
export const app_vehicle_team_member_del = (data?: TeamMemberDelRequest) =>
  http<ApiReply>({ url: '/app_vehicle_team_member_del', method: 'post', data })
export const app_vehicle_team_member_share = (data?: NoTeamFields) =>
  http<ApiReply>({ url: '/app_vehicle_team_member_share', method: 'post', data })
export const app_vehicle_team_member_sign = (data?: NoTeamFields) =>
  http<ApiReply>({ url: '/app_vehicle_team_member_sign', method: 'post', data })
export const app_vehicle_team_modify = (data?: TeamModifyRequest) =>
  http<ApiReply>({ url: '/app_vehicle_team_modify', method: 'post', data })
export const app_vehicle_team_query = (data?: TeamIdRequest) =>
  http<TeamReply>({ url: '/app_vehicle_team_query', method: 'post', data })
export const app_vehicle_team_task_list = (data?: TeamFeedRequest) =>
  http<TeamFeedReply>({ url: '/app_vehicle_team_task_list', method: 'post', data })
export const app_vehicle_team_task_query = (data?: TeamIdRequest) =>
  http<TeamTasksReply>({ url: '/app_vehicle_team_task_query', method: 'post', data })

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
