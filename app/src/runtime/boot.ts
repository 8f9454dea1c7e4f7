// Starts the runtime in the browser: the page table, history and address, app show/hide with the
// document's visibility, the keyboard for role-only controls, the phone-width column, then the launch and the first page.
import type { AppConfiguration } from './types'
import { appHidden, appShown, configure, startApp } from './stack'
import { initialRouteFromAddress, installBrowserHistory } from './browser-history'
import { installKeyPress } from './key-press'

export function bootRuntime(app: AppConfiguration): Promise<void> {
  configure(app)
  installBrowserHistory()
  installKeyPress()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') appHidden()
    else appShown()
  })
  return startApp(initialRouteFromAddress())
}

export { configure }
