// homeApi: stations, code resolution, the configuration of the two tabs, unread notices, announcements
// and red bags.
// Each function posts its request fields unchanged through the request client and returns its promise.
import { http } from '../request'
import type { AnnouncementReply, NoticeIdRequest, UnreadGroupReply } from '@contract/messages'
import type {
  ApiReply,
  AppConf,
  CodeRequest,
  CodeResolution,
  Fields,
  NoFields,
  RecordsPage,
  RedBag,
  RedBagReceiveRequest,
  ShortPageList,
  Station,
  StationInfoRequest,
  StationListRequest,
  UnreadReply,
} from './types'

export const app_charge_getcode = (data?: CodeRequest) =>
  http<CodeResolution>({ url: '/app_charge_getcode', method: 'post', data })
export const app_conf_list = (data?: NoFields) =>
  http<ApiReply<AppConf>>({ url: '/app_conf_list', method: 'post', data })
export const app_conf_navigation_list = (data?: Fields) =>
  http<ApiReply>({ url: '/app_conf_navigation_list', method: 'post', data })
export const app_notice_unread = (data?: NoFields) =>
  http<UnreadReply>({ url: '/app_notice_unread', method: 'post', data })
export const app_notice_unread_group = (data?: NoFields) =>
  http<UnreadGroupReply>({ url: '/app_notice_unread_group', method: 'post', data })
export const app_publish_info = (data?: NoticeIdRequest) =>
  http<AnnouncementReply>({ url: '/app_publish_info', method: 'post', data })
export const app_publish_list = (data?: Fields) =>
  http<ApiReply>({ url: '/app_publish_list', method: 'post', data })
export const app_redbag_list = (data?: Fields) =>
  http<ShortPageList<RedBag>>({ url: '/app_redbag_list', method: 'post', data })
export const app_redbag_receive = (data?: RedBagReceiveRequest) =>
  http<ApiReply<RedBag>>({ url: '/app_redbag_receive', method: 'post', data })
export const stationInfo = (data?: StationInfoRequest) =>
  http<RecordsPage<Station>>({ url: '/app_station_info', method: 'post', data })
export const stationList = (data?: StationListRequest) =>
  http<RecordsPage<Station>>({ url: '/app_station_list', method: 'post', data })

export const homeApi = {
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
}
