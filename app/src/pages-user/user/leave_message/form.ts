// What the feedback forms share: going back and the new-thread form.
import { computed, ref } from 'vue'
import { navigateBack } from '@/runtime'
import { mainApi } from '@/common/api/main'
import { failureShown, settled } from '@/common/outcome'
import { showToastNone } from '@/common/common'
import { usePhotoUpload } from '@/composables/photo-upload'
import { useSubmitGate } from '@/composables/submit-gate'
import type { PickerEntry } from '@/components/search-picker/entry'
import type { FastStationsRequest } from '@contract/messages'
import { feedbackCheck, joinedTags, stationEntries } from './feedback-rules'
import { isSuccess } from '@contract/envelope'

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
    mainApi.app_feedback_title().then((res) => {
      if (!isSuccess(res)) return
      tags.value = Array.isArray(res.data) ? res.data.map(String) : []
    }, failureShown)
  }

  function loadStations(position: FastStationsRequest): Promise<void> {
    return mainApi.app_station_list_fast(position).then((res) => {
      if (!isSuccess(res)) return
      stations.value = stationEntries(res.data?.records)
    }, failureShown)
  }

  /** Runs the checks in their order (the first failed one toasts), then sends; silent while blocked. */
  function send(checks: [failed: boolean, message: string][]): void {
    if (gate.busy.value) return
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
