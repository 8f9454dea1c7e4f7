// Vehicle teams: membership and applications, the power events that members earn, the week's power
// value and the level that last week's power gives, and the team's discount at a charge's settlement.
//
// Every function runs inside the caller's transaction (one request, or one settlement), so each check
// and the write that follows it see the same database. The unique indexes of the tables hold the same
// rules once more: one team per customer, one row per customer and team, one captain per team, one
// sign-in and one share a day, one joining reward and one first-charge reward per customer and team.
//
// Time is the stand-in's clock in China time: days run from 00:00, weeks from Monday 00:00.
//
// The events are never grouped on a read: each event recorded or withdrawn moves its team's power of its
// week (`team_weeks`) and, with it, the level changes of the two weeks that follow
// (`team_level_changes`), so a team's power, its level, the ranking and the log each read a few rows
// whatever the history holds.
export { TeamRefusal, membershipOf, teamLevel, type TeamView, ownTeam, teamById } from './reads'
export {
  addTeamEvent,
  createTeam,
  applyToTeam,
  decideApplication,
  type LeaveResult,
  endMembership,
  leaveTeams,
  setNotice,
  signIn,
  recordShare,
} from './changes'
export { tasksOfDay, feedPage, teamDiscountFen, recordSettledCharge } from './tasks'
export { TEAM_LOG_LINES, type TeamListFilter, containsPattern, teamList, teamLog } from './list'
