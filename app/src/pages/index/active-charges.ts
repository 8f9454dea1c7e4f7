// The home tab's charges in progress: the first load of a show, then a refresh 30 s after each reply while
// the page is shown, and the battery picture stepping every 500 ms. At most one refresh chain runs: every
// new load and every stop starts a new generation, and a reply of an older generation neither shows nor
// schedules anything.
import { ref, shallowRef } from 'vue'
import { mainApi } from '@/common/api/main'
import { usePage } from '@/common/navigation'
import type { ActiveCharge } from '@contract/records'
import { looseEq } from '@contract/loose'
import { isSuccess } from '@contract/envelope'
import { useLatestReply, type StillLatest } from '@/composables/latest-reply'

export const REFRESH_MS = 30000
export const BATTERY_STEP_MS = 500
export const BATTERY_STEPS = 3

/** `nowSoc` followed by "%", or "--" when absent or 0. */
export function socText(nowSoc: unknown): string {
  return blank(nowSoc) ? '--' : `${String(nowSoc)}%`
}

/** `remain_min` followed by "分钟", or "--" when absent or 0. */
export function remainText(remainMin: unknown): string {
  return blank(remainMin) ? '--' : `${String(remainMin)}分钟`
}

function blank(value: unknown): boolean {
  return value === undefined || value === null || looseEq(value, 0)
}

export function useActiveCharges() {
  const chargeList = shallowRef<ActiveCharge[]>([])
  const isDoing = ref(false)
  /** 1, 2 or 3: the battery picture shown. */
  const imgDing = ref(1)

  const generations = useLatestReply()
  const page = usePage()
  let refreshTimer: (() => void) | null = null
  let batteryTimer: (() => void) | null = null

  function stopTimers() {
    refreshTimer?.()
    refreshTimer = null
    batteryTimer?.()
    batteryTimer = null
  }

  /** Stops the refresh and the picture cycle; a reply on its way is dropped. */
  function clearTime() {
    generations.drop()
    isDoing.value = false
    stopTimers()
  }

  function schedule(gen: StillLatest) {
    refreshTimer = page.after(REFRESH_MS, () => {
      refreshTimer = null
      if (gen() && isDoing.value) getCharging(gen)
    })
  }

  function getCharging(gen: StillLatest) {
    mainApi.charging().then(
      (reply) => {
        if (!isSuccess(reply)) return
        if (!gen() || !isDoing.value) return
        chargeList.value = Array.isArray(reply.data) ? reply.data : []
        schedule(gen)
      },
      () => {
        // No reply: keep the chain going from now, as after an answer.
        if (gen() && isDoing.value) schedule(gen)
      },
    )
  }

  /** Empties the card until the charges arrive (each show and pull-down). */
  function clearList() {
    chargeList.value = []
  }

  /** The load of a show or a pull-down; it replaces a running chain and picture cycle. */
  function getFirstCharging() {
    clearTime()
    const gen = generations.current()
    mainApi.charging().then(
      (reply) => {
        if (!isSuccess(reply)) return
        if (!gen()) return
        const list = Array.isArray(reply.data) ? reply.data : []
        chargeList.value = list
        if (list.length === 0) return
        isDoing.value = true
        schedule(gen)
        imgDing.value = 1
        batteryTimer = page.every(BATTERY_STEP_MS, () => {
          imgDing.value = (imgDing.value % BATTERY_STEPS) + 1
        })
      },
      () => undefined,
    )
  }

  return { chargeList, isDoing, imgDing, clearList, getFirstCharging, clearTime }
}
