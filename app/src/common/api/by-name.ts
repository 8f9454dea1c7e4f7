// An endpoint function looked up by its name in the table, for code that is handed the name (the list
// loader). It calls the module's own function, so it posts as the page's call would.
import { endpointRow, type EndpointName, type ReplyOf, type RequestOf } from '@contract/endpoints'
import type { HandedReply } from '@contract/envelope'
import { mainApi } from './main'
import { homeApi } from './home'
import { teamApi } from './team'
import { shopApi } from './shop'
import { reportApi } from './report'

const modules = { mainApi, homeApi, teamApi, shopApi, reportApi }

export function callEndpoint<N extends EndpointName>(
  name: N,
  data: RequestOf<N>,
): Promise<HandedReply<ReplyOf<N>>> {
  const module = modules[endpointRow(name).module] as unknown as Record<
    string,
    (data: unknown) => Promise<unknown>
  >
  return module[name](data) as Promise<HandedReply<ReplyOf<N>>>
}
