// Vehicle teams: the caller's own team, a team by id, creating one, applications and their approval,
// leaving and removal, the notice, the daily sign-in and share, the tasks of the day and the feed.
// Teams and their member rows may be read by any customer; every change is checked against the
// customer entitled to make it.

import {
  applyToTeam,
  createTeam,
  decideApplication,
  endMembership,
  feedPage,
  ownTeam,
  recordShare,
  setNotice,
  signIn,
  tasksOfDay,
  teamById,
  teamList,
  teamLog,
} from '../domain/teams'
import { defineEndpoint, withExtra, withMessage, type Area } from '../registry'
import { Refusal, RefusalCode } from '../refusal'
import { absent, optionalInt, readChoice, readCode, readId } from '../validate'
import { TeamReview } from '../../../contract/teams'

/** A team id that names a record, or null for one that cannot (absent, letters, a decimal, null). */
function teamIdOrNone(value: unknown): number | null {
  if (absent(value)) return null
  try {
    return readId(value, 'team_id')
  } catch {
    return null
  }
}

const NO_TEAM = '车队不存在'

const vehicleTeamCustomer = defineEndpoint('app_vehicle_team_customer', {
  auth: 'optional',
  handler: ({ customer, db, clock }) => {
    const { data, team_member } = ownTeam(db, customer?.id ?? null, clock.now())
    return withExtra(data, { team_member })
  },
})

const vehicleTeamQuery = defineEndpoint('app_vehicle_team_query', {
  auth: 'optional',
  handler: ({ body, customer, db, clock }) => {
    const { data, team_member } = teamById(db, teamIdOrNone(body.team_id), customer?.id ?? null, clock.now())
    return withExtra(data, { team_member })
  },
})

const vehicleTeamList = defineEndpoint('app_vehicle_team_list', {
  auth: 'optional',
  handler: ({ body, customer, db, clock }) => {
    const name = absent(body.name) ? null : body.name
    if (name !== null && typeof name !== 'string')
      throw new Refusal(RefusalCode.BadField, '请输入车队名称或编码')
    const isFull = absent(body.is_full) ? null : readChoice(body.is_full, 'is_full', ['0', '1'] as const)
    return teamList(
      db,
      { name, isFull: isFull === null ? null : isFull === '1' ? 1 : 0 },
      customer?.id ?? null,
      clock.now(),
    )
  },
})

const vehicleTeamLogList = defineEndpoint('app_vehicle_team_log_list', {
  auth: 'optional',
  handler: ({ db, clock }) => teamLog(db, clock.now()),
})

const vehicleTeamCreate = defineEndpoint('app_vehicle_team_create', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    if (typeof body.name !== 'string') throw new Refusal(RefusalCode.BadField, '队伍名称不能为空')
    const teamId = createTeam(db, customer.id, body.name, clock.now())
    return withMessage(null, '创建成功', { team_id: teamId })
  },
})

const vehicleTeamMemberAdd = defineEndpoint('app_vehicle_team_member_add', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    applyToTeam(db, customer.id, readId(body.team_id, 'team_id', { message: NO_TEAM }), clock.now())
    return withMessage(null, '申请成功，请等待队长审核')
  },
})

const vehicleTeamMemberConfirm = defineEndpoint('app_vehicle_team_member_confirm', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    const id = readId(body.team_member_id, 'team_member_id', { message: '该申请不存在' })
    const status = readCode(body.status, 'status', [TeamReview.Refuse, TeamReview.Approve])
    decideApplication(db, customer.id, id, status === TeamReview.Approve, clock.now())
    return withMessage(null, '操作成功')
  },
})

const vehicleTeamMemberDel = defineEndpoint('app_vehicle_team_member_del', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    const id = readId(body.team_member_id, 'team_member_id', { message: '该成员不存在' })
    const result = endMembership(db, customer.id, id, clock.now())
    return withMessage(null, result === 'left' ? '已离开车队' : '已移出车队')
  },
})

const vehicleTeamMemberSign = defineEndpoint('app_vehicle_team_member_sign', {
  auth: 'customer',
  handler: ({ customer, db, clock }) => {
    signIn(db, customer.id, clock.now())
    return withMessage(null, '签到成功')
  },
})

const vehicleTeamMemberShare = defineEndpoint('app_vehicle_team_member_share', {
  auth: 'customer',
  handler: ({ customer, db, clock }) => {
    recordShare(db, customer.id, clock.now())
    return null
  },
})

const vehicleTeamModify = defineEndpoint('app_vehicle_team_modify', {
  auth: 'customer',
  handler: ({ body, customer, db }) => {
    const teamId = readId(body.team_id, 'team_id', { message: NO_TEAM })
    if (typeof body.fleet_notice !== 'string') throw new Refusal(RefusalCode.BadField, '请输入车队公告')
    setNotice(db, customer.id, teamId, body.fleet_notice)
    return withMessage(null, '修改成功')
  },
})

const vehicleTeamTaskQuery = defineEndpoint('app_vehicle_team_task_query', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) =>
    tasksOfDay(db, teamIdOrNone(body.team_id), customer.id, clock.now()),
})

const vehicleTeamTaskList = defineEndpoint('app_vehicle_team_task_list', {
  auth: 'customer',
  handler: ({ body, db }) => {
    const current = optionalInt(body.current, 'current', 1, { min: 1, max: 1_000_000 })
    const size = optionalInt(body.size, 'size', 10, { min: 1, max: 50 })
    const { rows, pages } = feedPage(db, teamIdOrNone(body.team_id), { size, offset: (current - 1) * size })
    return withExtra(rows, { pages })
  },
})

export const teamsArea: Area = {
  endpoints: [
    vehicleTeamCustomer,
    vehicleTeamQuery,
    vehicleTeamList,
    vehicleTeamLogList,
    vehicleTeamCreate,
    vehicleTeamMemberAdd,
    vehicleTeamMemberConfirm,
    vehicleTeamMemberDel,
    vehicleTeamMemberSign,
    vehicleTeamMemberShare,
    vehicleTeamModify,
    vehicleTeamTaskQuery,
    vehicleTeamTaskList,
  ],
}
