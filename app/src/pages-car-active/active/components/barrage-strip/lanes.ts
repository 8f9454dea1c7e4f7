// Where the barrage's lines run: lines go to the lanes in turn, and the lines of one lane follow each
// other like the cars of a train around a loop, all at one speed, each `gap` behind the one before it.
// The loop is long enough for the whole train and for a line to leave the strip on the left before it
// comes in again on the right, so lines of a lane never overlap, whatever their count and width.

export interface LaneInput {
  /** The lines' widths, px, in the order of the lines. */
  widths: number[]
  /** The strip's width, px. */
  stripWidth: number
  lanes: number
  /** Room between two lines of a lane, px. */
  gap: number
  /** px per second. */
  speed: number
}

/**
 * One line's run: it starts at the strip's right edge and moves `distance` px to the left in `duration`
 * seconds, over and over; `delay` (0 or negative) sets where it is when the strip appears.
 */
export interface LineRun {
  lane: number
  distance: number
  duration: number
  delay: number
}

export function laneRuns({ widths, stripWidth, lanes, gap, speed }: LaneInput): LineRun[] {
  const runs: LineRun[] = []
  for (let lane = 0; lane < lanes; lane++) {
    const members = widths.map((w, i) => ({ w, i })).filter(({ i }) => i % lanes === lane)
    if (members.length === 0) continue
    const train = members.reduce((sum, { w }) => sum + w + gap, 0)
    const widest = Math.max(...members.map(({ w }) => w))
    const loop = Math.max(train, stripWidth + widest + gap)
    let behind = 0
    for (const { w, i } of members) {
      // How far round the loop the line is at the start: the first just coming in, each next one
      // `behind` px after it.
      const start = (loop - behind) % loop
      runs[i] = { lane, distance: loop, duration: loop / speed, delay: start === 0 ? 0 : -start / speed }
      behind += w + gap
    }
  }
  return runs
}
