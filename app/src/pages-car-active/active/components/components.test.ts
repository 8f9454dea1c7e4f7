/*
 * Draws the team card, the team detail and their dialogs one at a time from bare props, without
 * the page, and checks the text, the `data-state` marks and the emitted events. Every case draws
 * through one helper, which attaches the component to the document's body and records its wrapper
 * for the hook that unmounts it afterwards. Parts of the component itself are found by `data-test`
 * inside the wrapper, while dialogs opened by a tap are looked up in `document.body`, so a case
 * must leave nothing behind there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { VehicleTeam } from '@contract/teams'
import CarTitle from './car-title/car-title.vue'
import CarDetail from './car-detail/car-detail.vue'
import HowToGetDialog from './how-to-get-dialog/how-to-get-dialog.vue'
import DelMemberDialog from './del-member-dialog/del-member-dialog.vue'
import UpdNoticeDialog from './upd-notice-dialog/upd-notice-dialog.vue'

const mounted: VueWrapper[] = []
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function draw(component: any, props: Record<string, unknown>): VueWrapper<any> {
  const w = mount(component, { props, attachTo: document.body })
  mounted.push(w)
  return w
}
afterEach(() => {
  // `splice(0)` hands over the wrappers and empties the list in one step, so no wrapper is
  // unmounted twice. A dialog still in the body would be found by the next case's query.
  for (const w of mounted.splice(0)) w.unmount()
})

const team = (over: Partial<VehicleTeam>): Partial<VehicleTeam> => ({ team_id: 1, name: '车队', ...over })
const at = (w: VueWrapper, name: string) => w.findAll(`[data-test="${name}"]`)

describe('the card', () => {
  // The days left are 7 minus `dayOfWeek`: 1 gives 6 and 7 gives 0. An absent day also has to read
  // 0, not NaN.
  it.each([
    [{ dayOfWeek: 7 }, '0天后更新车队权益'],
    [{}, '0天后更新车队权益'],
    [{ dayOfWeek: 1 }, '6天后更新车队权益'],
  ])('with %j reads %s', (over, text) => {
    expect(at(draw(CarTitle, { carInfo: team(over), isJionCar: true }), 'team-update')[0].text()).toBe(text)
  })

  // The discount is a fraction shown in tenths, so 0.95 reads 9.5; without one the unit stands
  // alone.
  it.each([
    [{ service_discount: 0.95 }, '9.5折'],
    [{}, '折'],
  ])('with %j shows the discount %s', (over, text) => {
    expect(at(draw(CarTitle, { carInfo: team(over), isJionCar: true }), 'team-discount')[0].text()).toBe(text)
  })

  // Level 6 lies past the five named levels and must give no stars and an empty name. The power
  // value is printed as it is, without grouping.
  it.each([
    [2, 2, '二星车队'],
    [6, 0, ''],
  ])('draws level %j with %i stars and %j', (level, stars, text) => {
    const w = draw(CarTitle, { carInfo: team({ level, elec_value: 1234 }), isJionCar: false })
    expect(at(w, 'star')).toHaveLength(stars)
    expect(at(w, 'team-level')[0].text()).toBe(text)
    expect(at(w, 'team-power')[0].text()).toBe('1234')
  })

  // The tags in the name must come out as literal characters, which fails if the name is ever
  // drawn as HTML.
  it('shows the name as text and opens the level dialog, closed by its mask', async () => {
    const w = draw(CarTitle, { carInfo: team({ name: '<b>车</b>' }), isJionCar: true })
    expect(at(w, 'team-name')[0].text()).toBe('<b>车</b>')
    await w.find('button').trigger('click')
    await nextTick()
    const dialog = document.body.querySelector('[data-test="level-dialog"]')
    expect([...dialog!.querySelectorAll('[data-test="level-reward"]')].map((r) => r.textContent)).toEqual([
      '一星车队充电服务费享9.9折',
      '二星车队充电服务费享9.5折',
      '三星车队充电服务费享9折',
      '四星车队充电服务费享8折',
      '五星车队充电服务费享7折',
    ])
    document.body.querySelector<HTMLElement>('[data-test="level-mask"]')!.click()
    await nextTick()
    await nextTick()
    expect(document.body.querySelector('[data-test="level-dialog"]')).toBeNull()
  })
})

describe('the detail', () => {
  // The bar's width is the value over 4000, capped at 100%: 999 / 4000 gives 24.975%, and 5000
  // stays at 100%. The values sit on both sides of the thousands, where the current step changes;
  // at 5000 no step is current.
  it.each([
    [0, '还差1000可升级为二星车队', '一星', '0%'],
    [999, '还差1可升级为二星车队', '一星', '24.975%'],
    [1000, '还差1000可升级为三星车队', '二星', '25%'],
    [2999, '还差1可升级为四星车队', '三星', '74.975%'],
    [3000, '还差1000可升级为五星车队', '四星', '75%'],
    [4000, '还差1000可升级为五星车队', '五星', '100%'],
    [5000, '还差1000可升级为五星车队', '', '100%'],
  ])('at %i reads %s with %j current and the bar at %s', (value, gap, current, width) => {
    const w = draw(CarDetail, { carInfo: team({ elec_value: value }) })
    expect(at(w, 'power-gap')[0].text()).toBe(gap)
    const currentStep = at(w, 'level-step').find((s) => s.attributes('data-state') === 'current')
    expect(currentStep?.text() ?? '').toBe(current)
    expect(at(w, 'power-fill')[0].attributes('style')).toContain(`width: ${width}`)
    expect(at(w, 'power-value')[0].text()).toBe(String(value))
  })

  it('offers the captain the notice editor and nobody else', async () => {
    // `is_captain` comes as the text "1" here and as the number 0 below, so the check has to
    // accept both forms.
    const captain = draw(CarDetail, { carInfo: team({ is_captain: '1', fleet_notice: '公告' }) })
    expect((at(captain, 'team-notice')[0].element as HTMLTextAreaElement).value).toBe('公告')
    await captain.find('[aria-label="编辑公告"]').trigger('click')
    expect(captain.emitted('openNoticePop')).toHaveLength(1)
    const other = draw(CarDetail, { carInfo: team({ is_captain: 0 }) })
    expect(other.find('[aria-label="编辑公告"]').exists()).toBe(false)
    expect(at(other, 'team-notice')[0].attributes('placeholder')).toBe('请在此处输入')
  })

  it('opens the power-value dialog with the team’s value', async () => {
    const w = draw(CarDetail, { carInfo: team({ elec_value: 4000 }) })
    await w
      .findAll('button')
      .find((b) => b.text() === '如何获取')!
      .trigger('click')
    await nextTick()
    const dialog = document.body.querySelector('[data-test="power-dialog"]')!
    expect(dialog.textContent).toContain('当前电力值')
    expect(dialog.textContent).toContain('充电量将1:1转化为电力值')
    const steps = [...dialog.querySelectorAll('[data-test="level-step"]')].map((s) =>
      s.getAttribute('data-state'),
    )
    // At 4000 the fifth step is current and the four below it count as passed.
    expect(steps).toEqual(['passed', 'passed', 'passed', 'passed', 'current'])
  })

  it('draws the power-value dialog on its own, the bar full at 4000', () => {
    const w = draw(HowToGetDialog, { carInfo: team({ elec_value: 4000 }) })
    expect(at(w, 'power-fill')[0].attributes('style')).toContain('width: 100%')
    expect(at(w, 'level-number').map((n) => n.attributes('data-state'))).toEqual([
      'passed',
      'passed',
      'passed',
      'passed',
      'current',
    ])
  })
})

describe('the dialogs', () => {
  // Only the type "2" gives the removal title; 0 and 1 both mean leaving.
  it.each([
    [0, '离开车队'],
    [1, '离开车队'],
    ['2', '移出车队成员'],
  ])('the leave dialog of type %j is titled %s and hands back its record', async (leaveType, title) => {
    const info = { team_member_id: 5 }
    const w = draw(DelMemberDialog, { info, leaveType })
    expect(w.find('[role="dialog"]').attributes('aria-label')).toBe(title)
    await w
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    expect(w.emitted('delMemberPop')).toEqual([[info]])
    // The cancel button still answers after the confirmation: the dialog only emits, and closing
    // it is left to its parent.
    await w
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(w.emitted('closeDelMemberPop')).toHaveLength(1)
  })

  it('the notice editor takes its text once and hands back the edited text, empty too', async () => {
    const w = draw(UpdNoticeDialog, { info: '旧公告' })
    const input = w.find('[data-test="notice-input"]')
    expect((input.element as HTMLTextAreaElement).value).toBe('旧公告')
    // A later change of `info` must not overwrite what the user is typing, so the prop is read on
    // creation only.
    await w.setProps({ info: '别的' })
    expect((input.element as HTMLTextAreaElement).value).toBe('旧公告')
    await input.setValue('')
    await w
      .findAll('button')
      .find((b) => b.text() === '下一步')!
      .trigger('click')
    // The empty text goes out unchanged; replacing it with "无" is the page's part.
    expect(w.emitted('submitPop')).toEqual([['']])
    expect(w.text()).toContain('成员加入车队后可见，信息内容禁止传播非法和违规内容')
  })
})
