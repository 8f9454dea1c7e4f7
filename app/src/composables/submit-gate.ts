// The submit gate: one request per tap sequence. A control's request goes out only while none of it is
// out, and the control stays held a moment after the answer (a refused or unanswered submit frees it
// 1500 ms later, with what the form holds kept). The request goes in the outcome form, so a withheld reply
// frees the control as a reply does. The hold is the page's own timer. Call it in setup.
import { ref } from 'vue'
import { isSuccess, type ApiReply } from '@contract/envelope'
import { usePage } from '@/common/navigation'
import type { HttpOutcome } from '@/common/outcome'
import { hideLoading, showLoading, showToastSuccess } from '@/common/ui'

/** How long a control stays held after its request has ended. */
export const SUBMIT_HOLD_MS = 1500

/** `holdMs`: how long the control stays held after its request has ended. */
export function useSubmitGate(holdMs = SUBMIT_HOLD_MS) {
  const busy = ref(false)
  const page = usePage()
  const free = () => (busy.value = false)
  // A hold of 0 frees the control as soon as the request has ended.
  const release = () => void (holdMs > 0 ? page.after(holdMs, free) : free())

  /**
   * Sends the request unless the control is held; gives its promise, or null when nothing was sent.
   * `keepHeld` tells from the result that the control stays held for good (the page is leaving).
   */
  function run<T>(send: () => Promise<T>, keepHeld?: (result: T) => boolean): Promise<T> | null {
    if (busy.value) return null
    busy.value = true
    const sent = send()
    sent.then((result) => {
      if (!keepHeld?.(result)) release()
    }, release)
    return sent
  }

  /**
   * A form's submit under the gate, with the waiting indicator: on success "添加成功" (or the text
   * `successText` takes from the reply) shows and `done` runs; a refused or withheld reply, and a transport
   * failure, free the control as a reply does, so the customer can send the kept form again. A reply that
   * comes after the page was left runs no `done`.
   */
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
        showToastSuccess(successText(outcome.reply), page)
        if (page.open) done()
      },
      () => undefined,
    )
  }

  return { busy, run, submit }
}
