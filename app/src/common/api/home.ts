// homeApi: stations, code resolution, the configuration of the two tabs, unread notices, announcements
// and red bags.
// The functions are made from the endpoint table (contract/endpoints.ts).
import { apiModule } from './module'

export const homeApi = apiModule('homeApi')
