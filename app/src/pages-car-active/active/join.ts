// The team pages' shared moves: the back icon, opening a team's page, and joining a listed team as the
// join list and the ranking do it (ask with the team's name, apply, toast the answer). The lists offer
// the button only to a user who is neither member nor applicant.
import { isSuccess } from '@contract/envelope'
import type { VehicleTeam } from '@contract/teams'
import { teamApi } from '@/common/api/team'
import { failureShown } from '@/common/outcome'
import { getCurrentPages, navigateBack } from '@/runtime'
import { HOME_TAB, openPage, openTab, showModalS, showToastNone } from '@/common/common'
import type { Shows } from '@/common/ui'

/** Opens a team's page without a join offer on arrival. */
export function toPageCar(teamId: VehicleTeam['team_id']): void {
  openPage({
    url: `/pages-car-active/active/main/main?team_id=${encodeURIComponent(String(teamId))}&isNotScan=true`,
  })
}

/** The team pages' back icon: back, or the home tab for a page that is alone on the stack. */
export function backIndex(): void {
  if (getCurrentPages().length > 1) {
    navigateBack().catch((e: unknown) => console.warn('[nav] cannot go back', e))
  } else openTab({ url: HOME_TAB })
}

/**
 * Asks "是否加入车队 <name>？" and applies on "确定"; `applied` runs after the answer was toasted. The
 * question and the answer are the page's (`page`): shown only while it is on top.
 */
export function jionChedui(teamId: VehicleTeam['team_id'], applied: () => void, page: Shows): void {
  teamApi.app_vehicle_team_query({ team_id: teamId }).then((reply) => {
    if (!isSuccess(reply)) return
    const name = (reply.data as Partial<VehicleTeam> | undefined)?.name
    const shown = name === undefined || name === null ? '' : String(name)
    showModalS(
      { title: '提示', content: `是否加入车队 ${shown}？` },
      (confirmed) => {
        if (!confirmed) return
        teamApi.app_vehicle_team_member_add({ team_id: teamId }).then((added) => {
          if (!isSuccess(added)) return
          showToastNone(added.message, page)
          applied()
        }, failureShown)
      },
      page,
    )
  }, failureShown)
}
