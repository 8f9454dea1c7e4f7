// mainApi: customer and login, vehicles, charge start and stop, orders, payments, refunds, invoices,
// feedback, notices, FAQ, project reports, uploads, the version check and campaign configuration.
// The functions are made from the endpoint table (contract/endpoints.ts).
import { apiModule } from './module'

export const mainApi = apiModule('mainApi')
