// The session as the pages see it: whether a token is stored, and the way to the login page.
import { getStorageSync } from '@/runtime'
import { HOME_TAB, LOGIN_PAGE, openPage, openTab } from './links'
import { showModalS } from './ui'

/** Whether a session token is stored. */
export function haveToken(): boolean {
  const token = getStorageSync('token')
  return token !== '' && token !== null && token !== undefined
}

/** Opens the login page on top of the current page. */
export function toLoginPage(): void {
  openPage({ url: LOGIN_PAGE, animationType: 'zoom-out', animationDuration: 300 })
}

/** True when signed in; otherwise asks the user to sign in and returns false at once. */
export function checkLogin(): boolean {
  if (haveToken()) return true
  showModalS(
    { title: '提示', content: '当前未登录，请登录', confirmText: '去登录' },
    (confirmed) => {
      if (confirmed) toLoginPage()
      else openTab({ url: HOME_TAB, animationType: 'zoom-in', animationDuration: 300 })
    },
    'app',
  )
  return false
}
