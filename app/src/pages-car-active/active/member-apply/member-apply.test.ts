/*
 * Drives the page that lists a team's applicants and lets them be approved or refused, with the
 * team replies stubbed through the harness. `rows` builds a team, `open` registers it as the
 * answer and then shows the page, and `at` reads the marked elements back. A confirmed decision
 * runs from button tap to modal answer to confirm request, after which the team is loaded a second
 * time.
 */
import { describe, expect, it } from 'vitest'

import {
  always,
  flush,
  openModal,
  pageOf,
  routes,
  bodiesSentTo,
  signedIn,
  toasts,
  tap,
  openOn,
} from '@/test/harness'
import type { TeamMember } from '@contract/teams'

const APPLY = 'pages-car-active/active/member-apply/member-apply'
const HOME = 'pages/index/index'

/**
 * `team_member_id` and `customer_id` differ on purpose: applicant 51 is shown as 51 but confirmed
 * as 151, so mixing up the two ids fails a test.
 */
const row = (n: number, status: 0 | 1): TeamMember => ({
  team_member_id: 100 + n,
  id: n,
  customer_id: n,
  status,
  is_captain: n === 1 ? 1 : 0,
  elec_value: 0,
  team_id: 12,
})
const rows = (members: number, applicants: number[]) => [
  ...Array.from({ length: members }, (_, i) => row(i + 1, 1)),
  ...applicants.map((n) => row(n, 0)),
]

async function open(teamMember: TeamMember[]) {
  // The answer has to stand before the page opens, because opening it already sends the first
  // load.
  always('app_vehicle_team_customer', { data: { team_id: 12 }, team_member: teamMember })
  await openOn([APPLY], [], APPLY)
}

const page = () => pageOf(APPLY)
const at = (name: string) => page().findAll(`[data-test="${name}"]`)

signedIn('7_test')

describe('applications', () => {
  it.each([
    [3, '3/10', '还可容纳7人'],
    [10, '10/10', '还可容纳0人'],
  ])('with %i members reads %s and %s', async (members, count, room) => {
    await open(rows(members, [51, 52]))
    expect(at('member-count')[0].text()).toBe(count)
    expect(at('room')[0].text()).toBe(room)
    // Applicants have status 0 and stay out of the count: ten members and two applicants still
    // read 10/10.
    expect(at('applicant-id').map((a) => a.text())).toEqual(['51', '52'])
    expect(page().text()).toContain('队长可以点击同意或拒绝进行管理')
    expect(page().text()).toContain('翎澜电用户')
  })

  it('sends an approval at ten members all the same, and after "操作成功" loads again', async () => {
    await open(rows(10, [51]))
    always('app_vehicle_team_member_confirm', {})
    await tap('同意')
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '是否同意用户加入车队' })
    openModal()?.answer(true)
    await flush()
    expect(bodiesSentTo('app_vehicle_team_member_confirm')).toEqual([{ team_member_id: 151, status: 1 }])
    expect(toasts()).toContain('操作成功')
    expect(bodiesSentTo('app_vehicle_team_customer')).toHaveLength(2)
  })

  it.each([
    ['拒绝', '是否拒绝用户加入车队'],
    ['同意', '是否同意用户加入车队'],
  ])('"%s" cancelled sends nothing', async (button, text) => {
    await open(rows(2, [51]))
    await tap(button)
    expect(openModal()?.options.content).toBe(text)
    openModal()?.answer(false)
    await flush()
    expect(bodiesSentTo('app_vehicle_team_member_confirm')).toEqual([])
  })

  it('refuses with status 0, shows only the counts without applicants, and goes back', async () => {
    await open(rows(2, [51]))
    always('app_vehicle_team_member_confirm', {})
    await tap('拒绝')
    // Swapped between the tap and the answer, so the first load still offers applicant 51 and the
    // reload after the refusal finds none.
    always('app_vehicle_team_customer', { data: { team_id: 12 }, team_member: rows(2, []) })
    openModal()?.answer(true)
    await flush()
    expect(bodiesSentTo('app_vehicle_team_member_confirm')).toEqual([{ team_member_id: 151, status: 0 }])
    expect(at('applicant')).toHaveLength(0)
    expect(at('member-count')[0].text()).toBe('2/10')
    await page().find('[aria-label="返回"]').trigger('click')
    await flush()
    expect(routes()).toEqual([HOME])
  })
})
