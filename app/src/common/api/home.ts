// homeApi: stations, code resolution, the configuration of the two tabs, unread notices, announcements
// and red bags.
// The functions are made from the endpoint table (contract/endpoints.ts).
import { apiModule } from './module'

export const homeApi = apiModule('homeApi')

export const {
  app_charge_getcode,
  app_conf_list,
  app_conf_navigation_list,
  app_notice_unread,
  app_notice_unread_group,
  app_publish_info,
  app_publish_list,
  app_redbag_list,
  app_redbag_receive,
  stationInfo,
  stationList,
} = homeApi
