// Tests of the team pages: a scripted stand-in for the team endpoint functions. Each endpoint answers
// with what the test set for it (a reply's fields, or a function of the request); an endpoint without an
// answer never replies, as a request the client withholds. Every request is kept, in order.
export type Answer =
  Record<string, unknown> | ((body: Record<string, unknown>) => Record<string, unknown> | null)

export const backend = {
  sent: [] as { endpoint: string; body: Record<string, unknown> }[],
  answers: {} as Record<string, Answer>,
  reset(): void {
    this.sent = []
    this.answers = {}
  },
  /** The bodies sent to one endpoint. */
  to(endpoint: string): Record<string, unknown>[] {
    return this.sent.filter((s) => s.endpoint === endpoint).map((s) => s.body)
  },
}

const endpoints = [
  'app_vehicle_team_customer',
  'app_vehicle_team_query',
  'app_vehicle_team_create',
  'app_vehicle_team_list',
  'app_vehicle_team_member_add',
  'app_vehicle_team_member_confirm',
  'app_vehicle_team_member_del',
  'app_vehicle_team_member_share',
  'app_vehicle_team_member_sign',
  'app_vehicle_team_modify',
  'app_vehicle_team_task_query',
  'app_vehicle_team_task_list',
] as const

function call(endpoint: string) {
  return (body: Record<string, unknown> = {}) => {
    backend.sent.push({ endpoint, body })
    const answer = backend.answers[endpoint]
    const reply = typeof answer === 'function' ? answer(body) : answer
    if (!reply) return new Promise(() => undefined)
    return Promise.resolve({ code: '000000', message: '成功', ...reply })
  }
}

/** The endpoint module as the pages import it. */
export const teamApiStandIn = Object.fromEntries(endpoints.map((e) => [e, call(e)]))
