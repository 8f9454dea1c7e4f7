// What the password and login-account pages share: the customer record loaded on every show, and the
// code button that sends a code to the record's contact phone on every tap, without a test or countdown.
import { ref } from 'vue'
import { onShow } from '@/runtime'
import { usePage, type PageScope } from '@/common/navigation'
import { mainApi } from '@/common/api/main'
import { hideLoading, showLoading, showToastNone } from '@/common/common'
import type { ApiReply, Customer } from '@contract/records'
import type { LoginCodeRequest } from '@contract/requests'
import { isSuccess, type HandedReply } from '@contract/envelope'

/** `sentText` gives the toast of a sent code from its reply. */
export function useContactCode(sentText: (reply: ApiReply) => unknown) {
  const userinfo = ref<Partial<Customer>>({})
  const page = usePage()

  onShow(() => {
    mainApi.getUserInfo().then(
      (reply) => {
        if (isSuccess(reply) && reply.data) userinfo.value = reply.data
      },
      () => undefined,
    )
  })

  function getCode() {
    showLoading()
    // Before the record has come the request carries no number, and the backend says so.
    const body = { telephone: userinfo.value.contact_tel } as LoginCodeRequest
    mainApi.loginCode(body).then(
      (reply) => {
        hideLoading()
        if (isSuccess(reply)) showToastNone(sentText(reply), page)
      },
      () => undefined,
    )
  }

  return { userinfo, getCode }
}

/** After a change was saved: "修改成功", and back to the page below a second later, if the page is still there. */
export function savedThenBack(page: PageScope): void {
  showToastNone('修改成功', page)
  page.after(1000, () => void page.navigateBack())
}

/** Sends a change under the loading toast; a saved one goes on as `savedThenBack`. */
export function saveThenBack(page: PageScope, send: () => Promise<HandedReply>): void {
  showLoading()
  send().then(
    (reply) => {
      hideLoading()
      if (isSuccess(reply)) savedThenBack(page)
    },
    () => undefined,
  )
}
