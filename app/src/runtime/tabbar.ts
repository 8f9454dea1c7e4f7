// The custom tab bar: two icon tabs with a raised middle button between them.

export const TAB_BAR_HEIGHT = 80
export const TAB_ICON_WIDTH = 60
export const MID_BUTTON_HEIGHT = 100
export const MID_BUTTON_ICON_WIDTH = 80

let midButtonHandler: (() => void) | null = null

/** The App registers what a tap on the middle button does. */
export function onTabBarMidButtonTap(fn: () => void): void {
  midButtonHandler = fn
}

export function tapMidButton(): void {
  midButtonHandler?.()
}
