// App-level services of the phone that the browser lacks or offers differently: quitting, restarting,
// opening another app's link, the app's page in the phone's settings.
import { reactive } from 'vue'
import { platform } from './platform'
import { belongToTop } from './belongings'

export const appState = reactive({
  /** The app was quit: a full-page notice stands over everything with a button that starts it again. */
  quit: false,
  /** A stand-in sheet for a phone service the browser lacks (see standIn()). */
  standIn: null as null | {
    title: string
    body: string
    confirmText: string
    /** A page of this app that the sheet offers to open (a shared card's path). */
    link?: { label: string; url: string }
    resolve: (ok: boolean) => void
  },
})

export function quitApp(): void {
  appState.quit = true
}

/** Starts the app again: it opens its entry page (the home tab), not the page that was on top. */
export function restartApp(): void {
  appState.quit = false
  platform.restart()
}

/** Open a link in another app (the App Store page, the phone's map app). Returns false when it cannot. */
export function openURL(url: string): boolean {
  try {
    platform.openUrl(url)
    return true
  } catch {
    return false
  }
}

/**
 * Show a sheet that says plainly what the phone would do here and lets the person confirm or cancel.
 * Used where a phone service has no browser API. The sheet is the page's on top (cancelled when it goes),
 * unless `owner` is "app" (the app's own update).
 */
export function standIn(
  title: string,
  body: string,
  confirmText = '确定',
  link?: { label: string; url: string },
  owner: 'page' | 'app' = 'page',
): Promise<boolean> {
  return new Promise((resolve) => {
    appState.standIn?.resolve(false)
    let release = (): void => undefined
    const sheet: NonNullable<typeof appState.standIn> = {
      title,
      body,
      confirmText,
      link,
      resolve: (ok) => {
        release()
        if (appState.standIn?.resolve === sheet.resolve) appState.standIn = null
        resolve(ok)
      },
    }
    appState.standIn = sheet
    // The page that asked for the sheet takes it along when it goes, as cancelled.
    if (owner === 'page') release = belongToTop(() => sheet.resolve(false))
  })
}

/** The phone would open the app's page in its settings; the browser can only say how. */
export function openAppSettings(): Promise<boolean> {
  return standIn(
    '系统设置（浏览器替身）',
    '手机上这里会打开本应用在系统设置中的页面。浏览器中请在地址栏的网站设置里允许定位，并检查网络连接。',
    '知道了',
  )
}
