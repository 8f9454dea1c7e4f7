// teamApi: vehicle teams.
// The functions are made from the endpoint table (contract/endpoints.ts).
import { apiModule } from './module'

export const teamApi = apiModule('teamApi')

export const {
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
} = teamApi
