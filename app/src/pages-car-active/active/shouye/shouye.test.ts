/*
 * Runs the landing page of the team activity through the harness: the intro slide, the join list
 * on the next slide, and the dialogs that create a team. `open` starts the app and shows the page,
 * `swipeTo`, `chooseTab`, `type` and `tap` act on it, and the checks read the drawn texts, the
 * request bodies and the route stack. Replies are either set beforehand with `always` or given to
 * a waiting request with `reply` and `refuse`, which lets a test look at the state in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { Swipe } from 'vant'
import { navigateTo, reLaunch } from '@/runtime/stack'
import {
  always,
  flush,
  openModal,
  pageOf,
  refuse,
  reply,
  routes,
  screen,
  sent,
  bodiesSentTo,
  startTestApp,
  tap,
  toasts,
  topQuery,
  topRoute,
} from '@/test/harness'
import type { VehicleTeam } from '@contract/teams'

const LANDING = 'pages-car-active/active/shouye/shouye'
const RULES = 'pages-car-active/active/guize/guize'
const TEAM = 'pages-car-active/active/main/main'
const HOME = 'pages/index/index'

/**
 * `over` is spread last, so it wins over the defaults; `team(3)` is an open level 1 team with a
 * power of 300.
 */
const team = (id: number, over: Partial<VehicleTeam> = {}): VehicleTeam => ({
  team_id: id,
  name: `车队${id}`,
  level: 1,
  elec_value: 100 * id,
  is_full: 0,
  ...over,
})

async function open(alone = false) {
  await startTestApp([LANDING, RULES], [TEAM])
  // `reLaunch` leaves the landing page as the only stack entry, while `navigateTo` puts it above
  // home; the back icon is tested from both.
  if (alone) await reLaunch({ url: `/${LANDING}` })
  else await navigateTo({ url: `/${LANDING}` })
  await flush()
}

const page = () => pageOf(LANDING)
const byTest = (name: string) => page().findAll(`[data-test="${name}"]`)
const texts = (name: string) => byTest(name).map((e) => e.text())
async function swipeTo(index: number) {
  // Emits the swiper's own change event instead of imitating a touch drag, so only the page's
  // reaction to the new index is tested.
  page().findComponent(Swipe).vm.$emit('change', index)
  await flush()
}
async function type(selector: string, value: string) {
  // Searches the whole body, not just the page element, so the same helper fills the search box
  // and the dialog inputs.
  const input = document.body.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  input.value = value
  // Setting `value` from script fires no event, so the input event is dispatched by hand for the
  // page to notice the text.
  input.dispatchEvent(new Event('input'))
  await flush()
}
/** The join list on item 1, with the list answered by `rows`. */
async function joinList(rows: VehicleTeam[]) {
  // Registered before the swipe, since reaching item 1 is what sends the list request.
  always('app_vehicle_team_list', { data: rows })
  await swipeTo(1)
}
async function chooseTab(label: string) {
  const t = page()
    .findAll('[role="tab"]')
    .find((b) => b.text() === label)
  await t!.trigger('click')
  await flush()
}

describe('the intro', () => {
  it('shows the badges in their order, the notes, and the news lines as plain text', async () => {
    await open()
    expect(bodiesSentTo('app_vehicle_team_log_list')).toEqual([{}])
    await reply('app_vehicle_team_log_list', { data: [{ message: '138****0001 加入了车队「<b>甲</b>」' }] })
    expect(texts('badge-name')).toEqual(['一星车队', '三星车队', '五星车队', '四星车队', '二星车队'])
    expect(texts('badge-discount')).toEqual(['9.9折', '9折', '7折', '8折', '9.5折'])
    for (const note of [
      '单人可建立车队',
      '每个车队最多十人',
      '达成目标即可享受对应优惠',
      '打破优惠价,特价全员享',
    ]) {
      expect(page().text()).toContain(note)
    }
    expect(texts('barrage-line')).toEqual(['138****0001 加入了车队「<b>甲</b>」'])
    // The message contains a `<b>` tag; finding no such element proves the line was escaped and
    // not inserted as HTML.
    expect(page().find('[data-test="barrage"] b').exists()).toBe(false)
  })

  it('draws no strip for an empty log', async () => {
    await open()
    await reply('app_vehicle_team_log_list', { data: [] })
    expect(byTest('barrage')).toHaveLength(0)
  })

  it('opens the rules, which show their three sections', async () => {
    await open()
    await tap('活动规则')
    expect(topRoute()).toBe(RULES)
    // The rules page's code arrives on its first opening.
    await vi.waitFor(() => expect(pageOf(RULES).find('h1').exists()).toBe(true))
    const rules = pageOf(RULES)
    expect(rules.findAll('[data-test="rules-section"] h2').map((h) => h.text())).toEqual([
      '团队建立',
      '如何入团',
      '如何升级',
    ])
    expect(rules.text()).toContain('最多 10')
    // Takes just the first "+number" or "1:1" from each source, so the surrounding wording can
    // change without breaking the test.
    expect(rules.findAll('[data-test="rules-source"]').map((s) => s.text().match(/\+\d+|1:1/)?.[0])).toEqual([
      '+5',
      '+50',
      '+30',
      '+3',
      '1:1',
    ])
    expect(rules.text()).toContain('最多 80')
    // The landing page underneath has already asked for the log, so that request is filtered out;
    // the rules page itself must send nothing.
    expect(sent().filter((s) => s.name !== 'app_vehicle_team_log_list')).toEqual([])
  })

  it.each([
    ['alone on the stack, the back icon switches home', true, [HOME]],
    ['opened from home, it goes back', false, [HOME]],
  ])('%s', async (_name, alone, after) => {
    await open(alone)
    await page().find('[aria-label="返回"]').trigger('click')
    await flush()
    expect(routes()).toEqual(after)
  })
})

describe('swiping', () => {
  it('loads the join list each time item 1 is reached and the log each time item 0 is back', async () => {
    always('app_vehicle_team_log_list', { data: [] })
    await open()
    await joinList([])
    expect(bodiesSentTo('app_vehicle_team_list')).toHaveLength(1)
    await swipeTo(0)
    // Going back to item 0 reloads the log but not the list, so the list count stays at 1 while
    // the log count rises to 2.
    expect(bodiesSentTo('app_vehicle_team_list')).toHaveLength(1)
    expect(bodiesSentTo('app_vehicle_team_log_list')).toHaveLength(2)
  })

  it('keeps the search text and the tab across a swipe away and back', async () => {
    always('app_vehicle_team_log_list', { data: [] })
    await open()
    await joinList([])
    await type('[data-test="join-search"]', '闪')
    await chooseTab('排行榜')
    await swipeTo(0)
    await swipeTo(1)
    // The body has no `is_full` because "排行榜" is still chosen; had the tab been reset, it would
    // carry `is_full: 0`.
    expect(bodiesSentTo('app_vehicle_team_list').at(-1)).toEqual({ name: '闪' })
    expect(page().find<HTMLInputElement>('[data-test="join-search"]').element.value).toBe('闪')
    expect(page().find('[role="tab"][aria-selected="true"]').text()).toBe('排行榜')
  })
})

describe('the join list', () => {
  beforeEach(() => always('app_vehicle_team_log_list', { data: [] }))

  it('asks by tab and search, one request per change, and shows only the latest answer', async () => {
    await open()
    await swipeTo(1)
    await type('[data-test="join-search"]', 'a')
    await type('[data-test="join-search"]', 'ab')
    await tap('搜索')
    await chooseTab('排行榜')
    await type('[data-test="join-search"]', '')
    // "推荐加入" adds `is_full: 0` and "排行榜" leaves it out; an empty search drops `name` altogether.
    // The search button asks again even with unchanged text, hence the repeated "ab" entry.
    expect(bodiesSentTo('app_vehicle_team_list')).toEqual([
      { is_full: 0 },
      { name: 'a', is_full: 0 },
      { name: 'ab', is_full: 0 },
      { name: 'ab', is_full: 0 },
      { name: 'ab' },
      {},
    ])
    // The answers come in the other order: only the latest request's is shown.
    await reply('app_vehicle_team_list', { data: [team(5)] }, { index: 5 })
    await reply('app_vehicle_team_list', { data: [team(2)] }, { index: 1 })
    await reply('app_vehicle_team_list', { data: [team(3)] }, { index: 4 })
    // Index 5 is the last of the six requests. The answers to 1 and 4 arrive after it and must not
    // replace its row.
    expect(texts('team-row-name')).toEqual(['车队5'])
  })

  it.each([
    [{ member_status: 1 }, '已加入'],
    [{ member_status: '0' }, '申请中'],
    [{ member_status: 0, is_full: 1 }, '申请中'],
    [{ is_full: 1 }, '车队已满'],
    [{ is_full: '1', member_status: 1 }, '已加入'],
    [{}, '申请加入'],
  ])('shows a team with %j as %s on "排行榜"', async (over, state) => {
    await open()
    await joinList([team(1, over)])
    // Checked on "排行榜" because full teams don't appear on the other tab. The viewer's own
    // membership wins over fullness: a full team with `member_status` 0 reads "申请中", not "车队已满".
    // Numbers and numeric strings count alike.
    await chooseTab('排行榜')
    expect(texts('team-row-state')).toEqual([state])
  })

  it.each([
    [1, '[一星] 车队1'],
    [2, '[二星] 车队1'],
    [3, '[三星] 车队1'],
    ['4', '[四星] 车队1'],
    [5, '[五星] 车队1'],
    [0, ''],
    [6, ''],
  ])('names a team of level %j "%s" on "推荐加入" and plainly on "排行榜"', async (level, name) => {
    await open()
    await joinList([team(1, { level })])
    // Levels outside 1 to 5 give an empty name here, while the string '4' is accepted like a
    // number.
    expect(texts('team-row-name')).toEqual([name])
    await chooseTab('排行榜')
    expect(texts('team-row-name')).toEqual(['车队1'])
  })

  it('keeps full teams off "推荐加入", ranks "排行榜" with three filled markers, and says "暂无车队"', async () => {
    await open()
    // The stub returns the full team 2 whatever the request asks for, so its absence from "推荐加入"
    // shows that the page filters the rows itself.
    const rows = [team(1), team(2, { is_full: 1 }), team(3), team(4)]
    await joinList(rows)
    expect(texts('team-row-name')).toEqual(['[一星] 车队1', '[一星] 车队3', '[一星] 车队4'])
    expect(byTest('team-rank')).toHaveLength(0)
    await chooseTab('排行榜')
    expect(texts('team-rank')).toEqual(['1', '2', '3', '4'])
    expect(byTest('team-rank').map((r) => r.attributes('data-filled'))).toEqual([
      'true',
      'true',
      'true',
      'false',
    ])
    // Power rises down the list, so rank 1 has 100 and rank 4 has 400: ranks follow the order of
    // the reply, and the page does not sort by power.
    expect(texts('team-row-power')).toEqual(['100', '200', '300', '400'])
    always('app_vehicle_team_list', { data: [] })
    await chooseTab('推荐加入')
    expect(page().find('[data-test="join-list"]').text()).toContain('暂无车队')
  })

  it('opens a team by its name without a join offer', async () => {
    await open()
    await joinList([team(7)])
    await byTest('team-row-name')[0].trigger('click')
    await flush()
    expect(topRoute()).toBe(TEAM)
    expect(topQuery()).toEqual({ team_id: '7', isNotScan: 'true' })
  })

  it('asks with the name as text, sends nothing on "取消", and on "确定" applies and loads again', async () => {
    // The queried name differs from the row's "车队7", so the modal text shows that the name comes
    // from the query's reply.
    always('app_vehicle_team_query', { data: team(7, { name: '<b>x</b>' }) })
    always('app_vehicle_team_member_add', { message: '申请成功，请等待队长审核' })
    await open()
    await joinList([team(7)])
    await tap('申请加入')
    expect(bodiesSentTo('app_vehicle_team_query')).toEqual([{ team_id: 7 }])
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '是否加入车队 <b>x</b>？' })
    openModal()?.answer(false)
    await flush()
    expect(bodiesSentTo('app_vehicle_team_member_add')).toEqual([])
    // Counted just before the confirmed application, so the later check sees exactly one reload
    // whatever was loaded earlier.
    const loads = bodiesSentTo('app_vehicle_team_list').length
    always('app_vehicle_team_list', { data: [team(7, { member_status: 0 })] })
    await tap('申请加入')
    openModal()?.answer(true)
    await flush()
    expect(bodiesSentTo('app_vehicle_team_member_add')).toEqual([{ team_id: 7 }])
    expect(toasts()).toContain('申请成功，请等待队长审核')
    expect(bodiesSentTo('app_vehicle_team_list')).toHaveLength(loads + 1)
    expect(texts('team-row-state')).toEqual(['申请中'])
  })
})

describe('creating a team', () => {
  beforeEach(() => always('app_vehicle_team_log_list', { data: [] }))
  const dialog = (name: string) => document.body.querySelector(`[data-test="${name}"]`)

  it('sends nothing when the dialog is cancelled', async () => {
    await open()
    await tap('建立车队')
    expect(dialog('create-dialog')?.textContent).toContain('队伍名称不超过7个字')
    await tap('取消')
    expect(dialog('create-dialog')).toBeNull()
    expect(bodiesSentTo('app_vehicle_team_create')).toEqual([])
  })

  it.each([
    ['   ', null],
    [' ab ', ' ab '],
    ['一二三四五六七', '一二三四五六七'],
    ['一二三四五六七八', '一二三四五六七'],
    ['🚗🚗🚗🚗', '🚗🚗🚗🚗'],
    ['一二三四五六🚗🚗', '一二三四五六🚗'],
  ])('takes %j as %j', async (typed, name) => {
    // The limit of seven counts whole characters, not UTF-16 units: four cars take eight units yet
    // pass uncut, and six characters plus two cars keep the first car intact. Blank text is
    // rejected, but the spaces around "ab" are kept.
    await open()
    await tap('建立车队')
    await type('[data-test="create-input"]', typed)
    await tap('下一步')
    if (name === null) {
      expect(toasts()).toEqual(['队伍名称不能为空'])
      expect(bodiesSentTo('app_vehicle_team_create')).toEqual([])
    } else {
      expect(bodiesSentTo('app_vehicle_team_create')).toEqual([{ name }])
    }
  })

  it('keeps the dialog open after a refused create', async () => {
    await open()
    await tap('建立车队')
    await type('[data-test="create-input"]', '闪电')
    await tap('下一步')
    await refuse('app_vehicle_team_create', '960001', '您已加入车队，不能再创建车队')
    expect(toasts()).toContain('您已加入车队，不能再创建车队')
    expect(dialog('create-dialog')).not.toBeNull()
    expect(dialog('notice-dialog')).toBeNull()
  })

  it.each([
    ['refused', () => refuse('app_vehicle_team_create', '960001', '您已加入车队，不能再创建车队')],
    ['withheld for a prompt', () => refuse('app_vehicle_team_create', '100002', '请先登录')],
  ])(
    'sends one create from a double tap on "下一步"; %s, the button is free again 1500 ms later',
    async (_, end) => {
      // Fake timers go in before the page opens, so the 1500 ms wait can be stepped through
      // without real delay.
      vi.useFakeTimers()
      await open()
      await tap('建立车队')
      await type('[data-test="create-input"]', '闪电')
      await tap('下一步')
      await tap('下一步')
      expect(bodiesSentTo('app_vehicle_team_create')).toHaveLength(1)
      await end()
      await tap('下一步')
      // The failed answer alone does not free the button; this third tap still sends nothing.
      expect(bodiesSentTo('app_vehicle_team_create')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1500)
      await tap('下一步')
      expect(bodiesSentTo('app_vehicle_team_create')).toHaveLength(2)
    },
  )

  // Brings the flow to the open, empty notice editor with team 88 just created; `create` keeps
  // that id for the notice to be saved under.
  async function created() {
    await open()
    await tap('建立车队')
    await type('[data-test="create-input"]', '闪电')
    await tap('下一步')
    await reply('app_vehicle_team_create', { team_id: 88 })
    expect(dialog('create-dialog')).toBeNull()
    expect(document.body.querySelector<HTMLTextAreaElement>('[data-test="notice-input"]')?.value).toBe('')
  }
  // The team page takes the landing page's place, so going back from it leads home. The query
  // carries no `team_id`.
  const teamPageReplacesLanding = () => {
    expect(routes()).toEqual([HOME, TEAM])
    expect(topQuery()).toEqual({ isNotScan: 'true' })
  }

  it('opens the own team page when the notice editor is cancelled', async () => {
    await created()
    await tap('取消')
    expect(bodiesSentTo('app_vehicle_team_modify')).toEqual([])
    teamPageReplacesLanding()
  })

  it('saves an empty notice as "无" for the new team, then opens the team page', async () => {
    await created()
    await tap('下一步')
    expect(bodiesSentTo('app_vehicle_team_modify')).toEqual([{ team_id: 88, fleet_notice: '无' }])
    // Checked while the save is still unanswered, as the loading display goes up before the
    // request is sent.
    expect(screen.loading).toHaveLength(1)
    await reply('app_vehicle_team_modify', { message: '修改成功' })
    expect(toasts()).toContain('修改成功')
    teamPageReplacesLanding()
  })

  it('keeps the editor open and the page when the notice is refused', async () => {
    await created()
    await type('[data-test="notice-input"]', '一起冲')
    await tap('下一步')
    await refuse('app_vehicle_team_modify', '960008', '车队公告不能超过500个字')
    expect(dialog('notice-dialog')).not.toBeNull()
    // A refused notice returns before `closeNotice`, so `onDone` never runs and the route stays
    // put.
    expect(routes()).toEqual([HOME, LANDING])
  })
})
