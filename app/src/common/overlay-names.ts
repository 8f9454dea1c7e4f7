import type { OverlayProps } from 'vant'

// A popup that closes on a tap of its mask makes the mask a button: this names it. Bound with
// :overlay-props="closingMask".
export const closingMask = { 'aria-label': '关闭' } as Partial<OverlayProps>
