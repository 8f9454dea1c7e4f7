/*
 * Checks `dragOwner` alone, with plain numbers for the scroll position and no DOM or touch events;
 * negative distances mean the finger moves up.
 */
import { describe, expect, it } from 'vitest'
import { dragOwner } from './slide-scroll'

/**
 * The end of the long content is at 2000 - 700 = 1300. One pixel of tolerance applies: 1299.5 +
 * 700 reaches 1999 and counts as the end, 1298 + 700 does not.
 */
const long = { clientHeight: 700, scrollHeight: 2000 }
const short = { clientHeight: 700, scrollHeight: 700 }

describe('who takes a drag on a scrolling slide', () => {
  it.each([
    ['up, at the top of long content', { ...long, scrollTop: 0 }, -30, 'content'],
    ['up, in the middle', { ...long, scrollTop: 600 }, -30, 'content'],
    ['up, one pixel before the end', { ...long, scrollTop: 1299 - 1 }, -30, 'content'],
    ['up, at the end', { ...long, scrollTop: 1300 }, -30, 'swiper'],
    ['up, at the end with a fractional scroll', { ...long, scrollTop: 1299.5 }, -30, 'swiper'],
    ['down, in the middle', { ...long, scrollTop: 600 }, 30, 'content'],
    ['down, at the end', { ...long, scrollTop: 1300 }, 30, 'content'],
    ['down, at the top', { ...long, scrollTop: 0 }, 30, 'swiper'],
    ['up, on content that fits', { ...short, scrollTop: 0 }, -30, 'swiper'],
    ['down, on content that fits', { ...short, scrollTop: 0 }, 30, 'swiper'],
  ] as const)('%s: %s', (_, at, dy, owner) => {
    expect(dragOwner(at, dy)).toBe(owner)
  })
})
