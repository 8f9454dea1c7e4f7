// What the feedback forms share: the submit guard and the new-thread form.
import { computed, ref } from 'vue'
import { navigateBack } from '@/runtime'
import { usePage } from '@/common/navigation'
import { app_feedback_title, app_station_list_fast, mainApi } from '@/common/api/main'
import { failureShown, settled, type HttpOutcome } from '@/common/outcome'
import { hideLoading, showLoading, showToastNone, showToastSuccess } from '@/common/common'
import { usePhotoUpload } from '@/common/photo-upload'
import { useRequestGate } from '@/common/request-gate'
import type { PickerEntry } from '@/components/search-picker/entry'
import type { FastStationsRequest } from '@contract/messages'
import type { ApiReply } from '@contract/envelope'
import { feedbackCheck, joinedTags, stationEntries } from './feedback-rules'
import { isSuccess } from '@contract/envelope'

export { SUBMIT_HOLD_MS } from '@/common/request-gate'

/**
 * The submit guard: a tap while a submission is in flight, or within 1500 ms after its reply, does
 * nothing. On success "添加成功" (or the text `successText` takes from the reply) shows and `done` runs; a refused or withheld reply, and a transport failure,
 * free the button as a reply does, so the customer can send the kept text again. A reply that comes after
 * the page was left runs no `done`.
 */
export function useSubmitGate() {
  const { busy: blocked, run } = useRequestGate()
  const page = usePage()

  function submit(
    send: () => Promise<HttpOutcome>,
    done: () => void,
    successText: (reply: ApiReply) => unknown = () => '添加成功',
  ): void {
    const sent = run(() => {
      showLoading()
      return send()
    })
    sent?.then(
      (outcome) => {
        if (outcome.status !== 'reply') return
        hideLoading()
        if (!isSuccess(outcome.reply)) return
        showToastSuccess(successText(outcome.reply))
        if (page.open) done()
      },
      () => undefined,
    )
  }

  return { blocked, submit }
}

/** Back to the page the form came from. */
export function goBack(): void {
  navigateBack().catch(() => undefined)
}

/**
 * The new-thread form of the feedback and add-feedback pages: the tags and the chosen ones (joined in their
 * listed order), the stations and the chosen one, the description and the photo.
 */
export function useFeedbackForm() {
  const tags = ref<string[]>([])
  const chosen = ref<string[]>([])
  const stations = ref<PickerEntry[]>([])
  const station = ref('')
  const content = ref('')
  const photo = usePhotoUpload({
    target: { attached_type: 9, object_table: 'kvr_feedback' },
    indicator: 'upload',
    toastCancel: true,
  })
  const gate = useSubmitGate()
  const title = computed(() => joinedTags(tags.value, chosen.value))

  function loadTags(): void {
    app_feedback_title().then((res) => {
      if (!isSuccess(res)) return
      tags.value = Array.isArray(res.data) ? res.data.map(String) : []
    }, failureShown)
  }

  function loadStations(position: FastStationsRequest): Promise<void> {
    return app_station_list_fast(position).then((res) => {
      if (!isSuccess(res)) return
      stations.value = stationEntries(res.data?.records)
    }, failureShown)
  }

  /** Runs the checks in their order (the first failed one toasts), then sends; silent while blocked. */
  function send(checks: [failed: boolean, message: string][]): void {
    if (gate.blocked.value) return
    const refusal = feedbackCheck(checks)
    if (refusal) {
      showToastNone(refusal)
      return
    }
    if (photo.holdsSubmit()) return
    gate.submit(
      () =>
        settled(mainApi.app_feedback_add, {
          title: title.value,
          content: content.value,
          thumb: photo.thumb.value,
          ...(station.value === '' ? {} : { station_name: station.value }),
        }),
      goBack,
    )
  }

  return { tags, chosen, stations, station, content, photo, gate, title, loadTags, loadStations, send }
}
