// One request per tap sequence: a control's request goes out only while none of it is out, and the
// control stays held a moment after the answer (a refused or unanswered submit frees it 1500 ms later,
// with what the form holds kept). The request goes in the outcome form, so a withheld reply frees the
// control as a reply does. The hold is the page's own timer. Call it in setup.
import { ref } from 'vue'
import { usePage } from './navigation'

/** How long a control stays held after its request has ended. */
export const SUBMIT_HOLD_MS = 1500

export function useRequestGate(holdMs = SUBMIT_HOLD_MS) {
  const busy = ref(false)
  const page = usePage()
  const release = () => void page.after(holdMs, () => (busy.value = false))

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
