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
  TeamRefusal,
} from '../domain/teams'
import { defineEndpoint, withExtra, withMessage, type Area } from '../registry'
import { Refusal, RefusalCode } from '../refusal'
import { code, field, id, pageFieldsUpTo, pageOf } from '../fields'
import { absent, readChoice, readId, refuseUnsafeText } from '../validate'
import { TEAM_NAME_MAX, TEAM_NOTICE_MAX, TeamReview } from '../../../contract/teams'
import { charCount } from '../../../contract/text'

/** A team id that names a record, or null for one that cannot (absent, letters, a decimal, null). */
const teamIdOrNone = field((value, name): number | null => {
  if (absent(value)) return null
  try {
    return readId(value, name)
  } catch {
    return null
  }
})

/**
 * Shared by the application and notice endpoints, so a bad team id is worded the same in both.
 */
const NO_TEAM = '车队不存在'

/** A new team's name: a text of at most seven characters on one line. */
const teamName = field((value, name): string => {
  if (typeof value !== 'string') throw new Refusal(RefusalCode.BadField, '队伍名称不能为空')
  if (value.trim() === '') throw new Refusal(TeamRefusal.BadName, '队伍名称不能为空')
  refuseUnsafeText(value, name, { label: '队伍名称', code: TeamRefusal.BadName })
  if (charCount(value) > TEAM_NAME_MAX) throw new Refusal(TeamRefusal.BadName, '队伍名称不超过7个字')
  return value
})

/** A team's notice: any text of at most 500 characters, on as many lines; empty clears it. */
const teamNotice = field((value, name): string => {
  if (typeof value !== 'string') throw new Refusal(RefusalCode.BadField, '请输入车队公告')
  refuseUnsafeText(value, name, { label: '车队公告', multiline: true, code: TeamRefusal.BadNotice })
  if (charCount(value) > TEAM_NOTICE_MAX) {
    throw new Refusal(TeamRefusal.BadNotice, `车队公告不能超过${TEAM_NOTICE_MAX}个字`)
  }
  return value
})

const vehicleTeamCustomer = defineEndpoint('app_vehicle_team_customer', {
  auth: 'optional',
  body: {},
  handler: ({ customer, db, clock }) => {
    const { data, team_member } = ownTeam(db, customer?.id ?? null, clock.now())
    return withExtra(data, { team_member })
  },
})

const vehicleTeamQuery = defineEndpoint('app_vehicle_team_query', {
  auth: 'optional',
  body: { team_id: teamIdOrNone },
  handler: ({ body, customer, db, clock }) => {
    const { data, team_member } = teamById(db, body.team_id, customer?.id ?? null, clock.now())
    return withExtra(data, { team_member })
  },
})

const vehicleTeamList = defineEndpoint('app_vehicle_team_list', {
  auth: 'optional',
  body: {
    // Part of a team's name or its code; null for all teams.
    name: field((value): string | null => {
      if (absent(value)) return null
      if (typeof value !== 'string') throw new Refusal(RefusalCode.BadField, '请输入车队名称或编码')
      return value
    }),
    // Full teams only (1), teams with room only (0), or both (null).
    is_full: field((value, name): 0 | 1 | null =>
      absent(value) ? null : readChoice(value, name, ['0', '1'] as const) === '1' ? 1 : 0,
    ),
  },
  handler: ({ body, customer, db, clock }) =>
    teamList(db, { name: body.name, isFull: body.is_full }, customer?.id ?? null, clock.now()),
})

const vehicleTeamLogList = defineEndpoint('app_vehicle_team_log_list', {
  auth: 'optional',
  body: {},
  handler: ({ db, clock }) => teamLog(db, clock.now()),
})

const vehicleTeamCreate = defineEndpoint('app_vehicle_team_create', {
  auth: 'customer',
  body: { name: teamName },
  handler: ({ body, customer, db, clock }) => {
    const teamId = createTeam(db, customer.id, body.name, clock.now())
    return withMessage(null, '创建成功', { team_id: teamId })
  },
})

const vehicleTeamMemberAdd = defineEndpoint('app_vehicle_team_member_add', {
  auth: 'customer',
  body: { team_id: id({ message: NO_TEAM }) },
  handler: ({ body, customer, db, clock }) => {
    applyToTeam(db, customer.id, body.team_id, clock.now())
    return withMessage(null, '申请成功，请等待队长审核')
  },
})

const vehicleTeamMemberConfirm = defineEndpoint('app_vehicle_team_member_confirm', {
  auth: 'customer',
  body: {
    team_member_id: id({ message: '该申请不存在' }),
    status: code([TeamReview.Refuse, TeamReview.Approve]),
  },
  handler: ({ body, customer, db, clock }) => {
    decideApplication(db, customer.id, body.team_member_id, body.status === TeamReview.Approve, clock.now())
    return withMessage(null, '操作成功')
  },
})

const vehicleTeamMemberDel = defineEndpoint('app_vehicle_team_member_del', {
  auth: 'customer',
  body: { team_member_id: id({ message: '该成员不存在' }) },
  handler: ({ body, customer, db, clock }) => {
    const result = endMembership(db, customer.id, body.team_member_id, clock.now())
    return withMessage(null, result === 'left' ? '已离开车队' : '已移出车队')
  },
})

const vehicleTeamMemberSign = defineEndpoint('app_vehicle_team_member_sign', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db, clock }) => {
    signIn(db, customer.id, clock.now())
    return withMessage(null, '签到成功')
  },
})

const vehicleTeamMemberShare = defineEndpoint('app_vehicle_team_member_share', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db, clock }) => {
    recordShare(db, customer.id, clock.now())
    return null
  },
})

const vehicleTeamModify = defineEndpoint('app_vehicle_team_modify', {
  auth: 'customer',
  body: { team_id: id({ message: NO_TEAM }), fleet_notice: teamNotice },
  handler: ({ body, customer, db }) => {
    setNotice(db, customer.id, body.team_id, body.fleet_notice)
    return withMessage(null, '修改成功')
  },
})

const vehicleTeamTaskQuery = defineEndpoint('app_vehicle_team_task_query', {
  auth: 'customer',
  body: { team_id: teamIdOrNone },
  handler: ({ body, customer, db, clock }) => tasksOfDay(db, body.team_id, customer.id, clock.now()),
})

const vehicleTeamTaskList = defineEndpoint('app_vehicle_team_task_list', {
  auth: 'customer',
  body: {
    ...pageFieldsUpTo(50),
    team_id: teamIdOrNone,
  },
  handler: ({ body, db }) => {
    const { rows, pages } = feedPage(db, body.team_id, pageOf(body))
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
