// reportApi: the yearly charging report.
// The functions are made from the endpoint table (contract/endpoints.ts).
import { apiModule } from './module'

export const reportApi = apiModule('reportApi')
