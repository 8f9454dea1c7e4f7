// The station page's tab area: the swiper's height from the station card's height, with its floor.

/** The swiper's height before the card has reported its own. */
export const INITIAL_SWIPER_HEIGHT = 250
/** Room for the tab labels and the scan button. */
export const SWIPER_MARGIN = 160
/** The swiper is never lower than this, in layout units (the screen is 750 units wide). */
export const SWIPER_FLOOR_RPX = 500

/**
 * The swiper's height in px: the page's window height less the card's height and the margin, never lower
 * than the floor. Without a card height, the initial height (with the same floor).
 */
export function swiperHeight(
  view: { windowHeight: number; windowWidth: number },
  cardHeight?: number,
): number {
  const raw =
    cardHeight === undefined ? INITIAL_SWIPER_HEIGHT : view.windowHeight - cardHeight - SWIPER_MARGIN
  const floor = (SWIPER_FLOOR_RPX * view.windowWidth) / 750
  return Math.max(raw, floor)
}
