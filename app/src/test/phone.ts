// Tests on a given phone: the platform the runtime reads from the user agent, and the buttons of the
// app-level sheets (the action sheet, the stand-in sheets), which are drawn outside the pages.
import { installPlatform } from '@/runtime/platform'
import type { PlatformName } from '@/runtime'
import { SHEET_ARM_MS } from '@/runtime/sim-sheet'

export const USER_AGENTS: Record<PlatformName, string> = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7)',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
  web: 'Mozilla/5.0 (X11; Linux x86_64)',
}

/** Makes the runtime report the platform. */
export function onPlatform(platform: PlatformName): void {
  installPlatform({ userAgent: () => USER_AGENTS[platform] })
}

/** Waits until a stand-in sheet just opened takes taps (with real timers). */
export const sheetArmed = () => new Promise((armed) => setTimeout(armed, SHEET_ARM_MS))

/** A button anywhere in the document by its text; throws when there is none. */
export function bodyButton(text: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
