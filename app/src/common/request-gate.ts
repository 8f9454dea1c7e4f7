// One request per tap sequence: a control's request goes out only while none of it is out, and the
// control stays held a moment after the answer (a refused or unanswered submit frees it 1500 ms later,
// with what the form holds kept). The request goes in the outcome form, so a withheld reply frees the
// control as a reply does.
import { getCurrentInstance, onUnmounted, ref } from 'vue'

/** How long a control stays held after its request has ended. */
export const SUBMIT_HOLD_MS = 1500

export function useRequestGate(holdMs = SUBMIT_HOLD_MS) {
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const release = () => {
    clearTimeout(timer)
    timer = setTimeout(() => (busy.value = false), holdMs)
  }
  if (getCurrentInstance()) onUnmounted(() => clearTimeout(timer))

  /** Sends the request unless the control is held; gives its promise, or null when nothing was sent. */
  function run<T>(send: () => Promise<T>): Promise<T> | null {
    if (busy.value) return null
    busy.value = true
    const sent = send()
    sent.then(release, release)
    return sent
  }

  return { busy, run }
}
