// A slide of a vertical swiper whose own content scrolls by touch. The swiper takes every vertical drag
// for itself; a drag that the slide's content can follow (its content does not already rest at that end)
// stays with the content, so only a drag that starts at the end of the content moves to the next slide,
// and one that starts at its top moves to the one before.

/** Who a drag belongs to: the slide's content, or the swiper. */
export type DragOwner = 'content' | 'swiper'

/** The scroll position of a slide when a drag starts. */
export interface SlideScroll {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** How far the finger moves before the drag's direction counts, px. */
const DIRECTION_PX = 4

/**
 * Who takes a drag that moved `dy` px (negative: the finger moves up, towards the next slide) from a
 * slide scrolled as `at` when the drag started.
 */
export function dragOwner(at: SlideScroll, dy: number): DragOwner {
  const atTop = at.scrollTop <= 0
  const atEnd = at.scrollTop + at.clientHeight >= at.scrollHeight - 1
  return (dy < 0 ? atEnd : atTop) ? 'swiper' : 'content'
}

/**
 * Touch handlers for a swiper slide that scrolls (`overflow-y: auto`): `v-bind` its `touch` on the slide
 * (they fall through to its element, passive). A drag the content takes does not reach the swiper.
 */
export function useSlideScroll() {
  let startY = 0
  let start: SlideScroll | null = null
  let owner: DragOwner | null = null

  function onTouchstart(event: TouchEvent): void {
    const slide = event.currentTarget as HTMLElement
    startY = event.touches[0]?.clientY ?? 0
    start = { scrollTop: slide.scrollTop, clientHeight: slide.clientHeight, scrollHeight: slide.scrollHeight }
    owner = null
  }

  function onTouchmove(event: TouchEvent): void {
    if (!start || event.touches.length > 1) return
    if (owner === null) {
      const dy = (event.touches[0]?.clientY ?? startY) - startY
      if (Math.abs(dy) < DIRECTION_PX) {
        event.stopPropagation()
        return
      }
      owner = dragOwner(start, dy)
    }
    if (owner === 'content') event.stopPropagation()
  }

  return { touch: { onTouchstartPassive: onTouchstart, onTouchmovePassive: onTouchmove } }
}
