import { describe, expect, it } from 'vitest'
import { laneRuns, type LaneInput, type LineRun } from './lanes'

/** Where a line's left edge is at time t (s), from the strip's left edge: it starts at the right edge. */
function leftAt(run: LineRun, stripWidth: number, t: number): number {
  const travelled = (((t - run.delay) % run.duration) / run.duration) * run.distance
  return stripWidth - travelled
}

/** The overlaps and visible jumps of a layout, sampled every 0.05 s over two loops of its longest lane. */
function faults(input: LaneInput): string[] {
  const runs = laneRuns(input)
  const found: string[] = []
  const until = 2 * Math.max(...runs.map((r) => r.duration))
  for (let t = 0; t <= until && found.length < 3; t += 0.05) {
    const boxes = runs.map((run, i) => {
      const left = leftAt(run, input.stripWidth, t)
      return { lane: run.lane, i, left, right: left + input.widths[i] }
    })
    for (const a of boxes) {
      for (const b of boxes) {
        if (a.i < b.i && a.lane === b.lane && a.left < b.right && b.left < a.right) {
          const shown = (x: { left: number; right: number }) => x.right > 0 && x.left < input.stripWidth
          if (shown(a) || shown(b)) found.push(`lines ${a.i} and ${b.i} overlap at ${t.toFixed(2)} s`)
        }
      }
    }
    // A line jumps back to the right edge at the end of its run: it must be off the strip then.
    for (const [i, run] of runs.entries()) {
      if (input.stripWidth - run.distance + input.widths[i] > 0) found.push(`line ${i} jumps in sight`)
    }
  }
  return found
}

/** The widths of the 20 seeded log lines on a phone, 220–237 px. */
const seeded = Array.from({ length: 20 }, (_, i) => 220 + ((i * 7) % 18))
const base = { stripWidth: 390, lanes: 3, gap: 24, speed: 40 }

describe('the barrage lanes', () => {
  it.each([
    ['the 20 seeded lines', seeded],
    ['one line', [230]],
    ['one line per lane', [100, 300, 50]],
    ['lines wider than the strip', [800, 60, 900, 10, 700]],
    ['tiny and huge lines mixed', [10, 600, 12, 580, 8, 640, 15, 500, 9]],
    ['many short lines', Array.from({ length: 60 }, () => 40)],
  ])('%s never overlap in a lane and never jump in sight', (_, widths) => {
    expect(faults({ ...base, widths })).toEqual([])
  })

  it('moves every line at the one speed and spreads the lines over the lanes in turn', () => {
    const runs = laneRuns({ ...base, widths: seeded })
    expect(runs.map((r) => r.lane).slice(0, 6)).toEqual([0, 1, 2, 0, 1, 2])
    expect(new Set(runs.map((r) => Math.round((r.distance / r.duration) * 1000)))).toEqual(new Set([40000]))
  })

  it('gives no run for no line', () => {
    expect(laneRuns({ ...base, widths: [] })).toEqual([])
  })
})
