// A countdown in whole seconds on the page's own timer, so it ends with the page: `left` falls by one
// each second from `seconds` to 0, where it stops. `onTick` hears each new value (0 last).
import { computed, readonly, ref } from 'vue'
import { usePage } from '@/common/navigation'

export function useCountdown(seconds: number, onTick?: (left: number) => void) {
  const page = usePage()
  const left = ref(0)
  let cancel: (() => void) | null = null

  /** Ends the countdown at once (nothing when none runs). */
  function stop(): void {
    cancel?.()
    cancel = null
    left.value = 0
  }

  /** Starts from `seconds` again. */
  function start(): void {
    stop()
    left.value = seconds
    cancel = page.every(1000, () => {
      left.value -= 1
      if (left.value <= 0) stop()
      onTick?.(left.value)
    })
  }

  return { left: readonly(left), running: computed(() => left.value > 0), start, stop }
}
