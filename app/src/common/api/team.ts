// teamApi: vehicle teams.
// The functions are made from the endpoint table (contract/endpoints.ts).
import { apiModule } from './module'

export const teamApi = apiModule('teamApi')
