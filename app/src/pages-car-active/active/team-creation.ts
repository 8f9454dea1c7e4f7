// Creating a team, on the landing page and on the team page alike: the name sheet sends one create per
// tap sequence, and the team just made opens the notice editor; saving the notice (empty is saved as
// "无") or closing the editor ends the flow, and the page says where it goes next. The same editor edits
// the shown team's notice when no team was just made. Call it in setup.
import { isSuccess } from '@contract/envelope'
import { ref } from 'vue'
import { teamApi } from '@/common/api/team'
import { failureShown, settled } from '@/common/outcome'
import { useSubmitGate } from '@/composables/submit-gate'
import { usePage } from '@/common/navigation'
import { hideLoading, showLoading, showToastNone } from '@/common/common'

export interface TeamCreationOptions {
  /** The team whose notice the editor saves when it was opened on a team already there. */
  shownTeamId?: () => number | string
  /** After the notice is saved or its editor closed. */
  onDone: () => void
}

export function useTeamCreation({ shownTeamId = () => '', onDone }: TeamCreationOptions) {
  const createOpen = ref(false)
  const noticeOpen = ref(false)
  /** The team just created here, until its notice is saved or the editor closes. */
  const newTeamId = ref<number | string | null>(null)
  const createGate = useSubmitGate()
  const page = usePage()

  function openCreate(): void {
    createOpen.value = true
  }

  function cancelCreate(): void {
    createOpen.value = false
  }

  function create(name: string): void {
    // A second "下一步" while the first is out sends nothing.
    createGate
      .run(() => settled(teamApi.app_vehicle_team_create, { name }))
      ?.then((outcome) => {
        if (outcome.status !== 'reply' || !isSuccess(outcome.reply)) return
        createOpen.value = false
        newTeamId.value = outcome.reply.team_id ?? ''
        noticeOpen.value = true
      }, failureShown)
  }

  function openNotice(): void {
    noticeOpen.value = true
  }

  function closeNotice(): void {
    noticeOpen.value = false
    newTeamId.value = null
    onDone()
  }

  function saveNotice(text: string): void {
    showLoading()
    const team_id = newTeamId.value ?? shownTeamId()
    teamApi.app_vehicle_team_modify({ team_id, fleet_notice: text === '' ? '无' : text }).then((reply) => {
      hideLoading()
      if (!isSuccess(reply)) return
      showToastNone(reply.message, page)
      closeNotice()
    }, failureShown)
  }

  return {
    createOpen,
    noticeOpen,
    newTeamId,
    openCreate,
    cancelCreate,
    create,
    openNotice,
    closeNotice,
    saveNotice,
  }
}

export type TeamCreation = ReturnType<typeof useTeamCreation>
