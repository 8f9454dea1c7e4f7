// The vehicle-team pages' rules: the level table as the card, the detail and the dialogs read it, the
// power-value progress, the task and feed texts, and the leave dialog's texts.
import { looseEq } from '@contract/loose'
import {
  TEAM_LEVELS,
  TEAM_MAX_MEMBERS,
  TeamMemberStatus,
  TeamTaskType,
  type TeamLevel,
} from '@contract/teams'

export { TEAM_LEVELS, TEAM_MAX_MEMBERS }

/** The level names in order (`levelList`): "一星" … "五星". */
export const levelList = TEAM_LEVELS.map((l) => l.name)
/** The thresholds in order (`numList`): 0 … 4000. */
export const numList = TEAM_LEVELS.map((l) => l.from)

/** A count, a number or a numeric text; anything else is 0. */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return parseFloat(value)
  return 0
}

/** The row of the level table for the backend's `level` (1 to 5, loosely); none outside it. */
export function levelRow(level: unknown): TeamLevel | undefined {
  return TEAM_LEVELS.find((l) => looseEq(l.level, level))
}

/** The card text of a level (`carStar`): "三星车队"; empty outside 1 to 5. */
export function carStar(level: unknown): string {
  return levelRow(level)?.cardText ?? ''
}

/** One star per unit of the level. */
export function starCount(level: unknown): number {
  return levelRow(level)?.level ?? 0
}

/** Days to the weekly update: 7 − `dayOfWeek`, 0 when that is no number or is 0. */
export function daysToUpdate(dayOfWeek: unknown): number {
  const numeric =
    typeof dayOfWeek === 'number' ? Number.isFinite(dayOfWeek) : countOf(dayOfWeek) !== 0 || dayOfWeek === '0'
  return numeric ? 7 - countOf(dayOfWeek) : 0
}

/** 10 × `service_discount` ("9.5" for 0.95); empty when absent or 0. */
export function discountNumber(serviceDiscount: unknown): string {
  const d = countOf(serviceDiscount)
  if (d === 0) return ''
  return String(Math.round(d * 10 * 10000) / 10000)
}

export type StepState = 'passed' | 'current' | 'coming'

export interface PowerProgress {
  /** The power still missing to the next thousand. */
  gap: number
  /** The name of the next level: "二星" below 1000 … "五星" from 3000 on. */
  nextName: string
  /** The filled part of the bar, 0 to 100 percent. */
  barPercent: number
  /** The five level steps. */
  steps: { name: string; from: number; state: StepState }[]
}

/** Where a power value stands on the level scale. */
export function powerProgress(elecValue: unknown): PowerProgress {
  const power = countOf(elecValue)
  const k = Math.floor(power / 1000)
  return {
    gap: 1000 - (Math.trunc(power) % 1000),
    nextName: levelList[Math.min(k + 1, levelList.length - 1)],
    barPercent: Math.min(Math.max(power / 40, 0), 100),
    steps: TEAM_LEVELS.map((l, n) => ({
      name: l.name,
      from: l.from,
      state: n < k ? 'passed' : n === k ? 'current' : 'coming',
    })),
  }
}

/** The tasks of the day by type: the task's text and its button's. */
const TASKS: readonly (readonly [type: number, text: string, button: string])[] = [
  [TeamTaskType.Sign, '签到', '去签到'],
  [TeamTaskType.Share, '分享', '去分享'],
  [TeamTaskType.NewMember, '新成员加入', '去邀请'],
  [TeamTaskType.NewMemberCharge, '新成员充电', '去充电'],
]

/** The feed's events by type: the tasks', and a member's charging. */
const FEED_TEXTS: readonly (readonly [type: number, text: string])[] = [
  ...TASKS.map(([type, text]) => [type, text] as const),
  [TeamTaskType.MemberCharge, '成员充电'],
]

/** The task list's text of a task type, compared loosely (`getType`); "成员充电" is the feed's only. */
export function taskTypeText(type: unknown): string {
  return TASKS.find(([t]) => looseEq(t, type))?.[1] ?? ''
}

/** The task button's text (`getType1`), compared loosely. */
export function taskButtonText(type: unknown): string {
  return TASKS.find(([t]) => looseEq(t, type))?.[2] ?? ''
}

/** The feed's text of an event type, compared strictly: a numeric text gives none. */
export function feedTypeText(type: unknown): string {
  return FEED_TEXTS.find(([t]) => t === type)?.[1] ?? ''
}

/** The rewards of the task rows by position (`jiangli`). */
export const taskRewards = ['+3', '+5', '+30', '+50'] as const

export interface LeaveText {
  title: string
  text: string
}

const LEAVE_TEXTS: LeaveText[] = [
  {
    title: '离开车队',
    text: '您离开车队后，不再享受本车队等级特权。同时您可以重新加入其它车队',
  },
  {
    title: '离开车队',
    text: '您是本车队的队长,离开车队后自动转让给贡献电力值最高的队员',
  },
  {
    title: '移出车队成员',
    text: '您将车队成员移出后，被移出队员贡献的电力值将被扣除',
  },
]

/** The leave dialog's title and text by `leaveType` (0, 1, 2; loosely); none for another value. */
export function leaveText(leaveType: unknown): LeaveText | undefined {
  const i = [0, 1, 2].findIndex((t) => looseEq(t, leaveType))
  return i < 0 ? undefined : LEAVE_TEXTS[i]
}

/** A listed team's relation to the user, the first that holds: member, pending application, full, room. */
export type RowState = 'joined' | 'pending' | 'full' | 'apply'

export function rowState(team: { member_status?: unknown; is_full?: unknown }): RowState {
  if (looseEq(team.member_status, TeamMemberStatus.Member)) return 'joined'
  if (looseEq(team.member_status, TeamMemberStatus.Pending)) return 'pending'
  if (looseEq(team.is_full, 1)) return 'full'
  return 'apply'
}

/** The text beside a team's power for each state; 'apply' is the button's. */
export const rowStateText: Record<RowState, string> = {
  joined: '已加入',
  pending: '申请中',
  full: '车队已满',
  apply: '申请加入',
}

/** A team's name with its level in front ("[三星] 闪电"); empty for a level outside 1 to 5. */
export function prefixedName(team: { level?: unknown; name?: unknown }): string {
  const row = levelRow(team.level)
  if (!row) return ''
  return `[${row.name}] ${team.name === undefined || team.name === null ? '' : String(team.name)}`
}
