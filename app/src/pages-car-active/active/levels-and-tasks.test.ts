/*
 * Pins the pure rules of the team pages with tables of inputs and expected texts. The inputs mix
 * numbers, numeric texts and absent values, because the rules read loosely typed backend fields
 * and must give a defined result for each kind. The functions share no mutable state, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  carStar,
  daysToUpdate,
  discountNumber,
  feedTypeText,
  leaveText,
  powerProgress,
  starCount,
  taskButtonText,
  taskTypeText,
} from './levels-and-tasks'

describe('the level scale', () => {
  // For 2999 the step index is 2, the gap is 1000 − 999 = 1 and the bar is 2999 / 40 = 74.975. At
  // 5000 the index is 5, past the last step, so the five steps are passed while the next name
  // stays clamped to the last one.
  it.each([
    [0, 1000, '二星', 0, ['current', 'coming', 'coming', 'coming', 'coming']],
    [999, 1, '二星', 24.975, ['current', 'coming', 'coming', 'coming', 'coming']],
    [1000, 1000, '三星', 25, ['passed', 'current', 'coming', 'coming', 'coming']],
    [2999, 1, '四星', 74.975, ['passed', 'passed', 'current', 'coming', 'coming']],
    [3000, 1000, '五星', 75, ['passed', 'passed', 'passed', 'current', 'coming']],
    [4000, 1000, '五星', 100, ['passed', 'passed', 'passed', 'passed', 'current']],
    [5000, 1000, '五星', 100, ['passed', 'passed', 'passed', 'passed', 'passed']],
    ['1500', 500, '三星', 37.5, ['passed', 'current', 'coming', 'coming', 'coming']],
    [undefined, 1000, '二星', 0, ['current', 'coming', 'coming', 'coming', 'coming']],
  ])('at %j: gap %i, next %s, bar %f%%, steps %j', (value, gap, next, bar, states) => {
    const p = powerProgress(value)
    expect([p.gap, p.nextName, p.barPercent]).toEqual([gap, next, bar])
    expect(p.steps.map((s) => s.state)).toEqual(states)
  })

  it('names the steps with their thresholds', () => {
    expect(powerProgress(0).steps.map((s) => `${s.name}${s.from}`)).toEqual([
      '一星0',
      '二星1000',
      '三星2000',
      '四星3000',
      '五星4000',
    ])
  })
})

describe('the card', () => {
  it.each([
    [7, 0],
    [undefined, 0],
    ['abc', 0],
    [1, 6],
    ['3', 4],
  ])('shows %j as %i days to the update', (day, days) => {
    expect(daysToUpdate(day)).toBe(days)
  })

  // Multiplying by ten can leave binary noise, so the result is rounded to four decimals before it
  // becomes text; 0 and an absent value both give the empty text.
  it.each([
    [0.95, '9.5'],
    [0.99, '9.9'],
    ['0.8', '8'],
    [0.57, '5.7'],
    [undefined, ''],
    [0, ''],
  ])('shows the discount %j as %j', (d, text) => {
    expect(discountNumber(d)).toBe(text)
  })

  it.each([
    [1, 1, '一星车队'],
    ['3', 3, '三星车队'],
    [5, 5, '五星车队'],
    [6, 0, ''],
    [undefined, 0, ''],
  ])('draws level %j as %i stars and %j', (level, stars, text) => {
    expect([starCount(level), carStar(level)]).toEqual([stars, text])
  })
})

describe('task and feed texts', () => {
  // The '5' row separates the two comparisons: the list and button lookups are loose, the feed's
  // is strict.
  it.each([
    [1, '签到', '去签到', '签到'],
    ['2', '分享', '去分享', ''],
    [3, '新成员加入', '去邀请', '新成员加入'],
    [4, '新成员充电', '去充电', '新成员充电'],
    [5, '', '', '成员充电'],
    ['5', '', '', ''],
    [6, '', '', ''],
  ])('type %j: list %j, button %j, feed %j', (type, list, button, feed) => {
    expect([taskTypeText(type), taskButtonText(type), feedTypeText(type)]).toEqual([list, button, feed])
  })

  it.each([
    [0, '离开车队', '您离开车队后'],
    [1, '离开车队', '您是本车队的队长'],
    ['2', '移出车队成员', '您将车队成员移出后'],
    [2, '移出车队成员', '您将车队成员移出后'],
  ])('leave type %j: %s', (type, title, start) => {
    expect(leaveText(type)?.title).toBe(title)
    expect(leaveText(type)?.text.startsWith(start)).toBe(true)
  })
})
