/*
 * Drives the plate list page through the test harness, with its two uses: managing vehicles, and
 * picking one for the start page. Backend requests are not answered by themselves: each is
 * recorded as a Call, and the test replies or refuses at the moment it chooses, so it can look at
 * the page while a request is waiting. A typical test opens the list, presses keyboard keys,
 * answers the dialog, then the request, and checks toasts, routes and the number of loads. The
 * plate rule is also tested directly, without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { navigateBack } from '@/runtime/stack'
import { $on } from '@/runtime'
import { resetEvents } from '@/runtime/events'
import {
  type Call,
  callsTo,
  flush,
  HOME,
  openModal,
  pageOf,
  routes,
  screen,
  toasts,
  topQuery,
  topRoute,
  tap,
  signedIn,
  openOver,
  nestedControls,
} from '@/test/harness'
import type { Vehicle } from '@contract/records'
import { within } from '@testing-library/dom'
import { addablePlate } from './vehicle-records'

const CAR_INFO = 'pages-user/user/car_info/car_info'
const START = 'pages-user/user/readying/readying'
const SETTING = 'pages-user/user/car_info/car_setting'
const ADD = 'pages-user/user/car_info/car_add'

/**
 * These arrays are taken before the page opens and fill up as requests go out, so lists[0] is the
 * first load and lists[1] the reload after an add or an unbind.
 */
let lists: Call[]
let adds: Call[]
let deletes: Call[]

signedIn('5_secret')

beforeEach(() => {
  // The pick tests subscribe with $on and do not unsubscribe, so events are reset before each
  // test.
  resetEvents()
  lists = callsTo('app_vehicle_query')
  adds = callsTo('app_vehicle_add')
  deletes = callsTo('app_vehicle_del')
})

/**
 * The pair covers both plate lengths and both id types: a seven-character plate held with one
 * trailing blank under a numeric id, and an eight-character plate under a text id.
 */
const vehicles: Vehicle[] = [
  { id: 3, vehicle_license_no: '浙A12345 ' },
  { id: '4', vehicle_license_no: '浙AD67890' },
]

/** Opens the list over the start page (pick mode) or alone (management mode) and answers its load. */
async function openList(query: string, list: Vehicle[] = vehicles) {
  await openOver([CAR_INFO], [START, SETTING, ADD], START, CAR_INFO, query)
  // The loading text must be checked before the reply, while the first load is still open.
  expect(screen.loading).toEqual(['加载中...'])
  await lists[0].reply({ data: list })
}

const page = () => pageOf(CAR_INFO)
// A chip holds the plate's button and, in management mode, its unbind badge beside it.
const plates = () => page().findAll('[data-test="plate"]')
/**
 * The text of a chip is the plate alone, and a click on it opens the settings or asks to pick. The
 * unbind badge is looked up through plates() instead.
 */
const chips = () => page().findAll('[data-test="plate-chip"]')
const boxes = () =>
  page()
    .findAll('[data-test="plate-box"]')
    .map((b) => b.text())

/**
 * Presses keys in turn: 'ok' is the confirm button, '#' with a digit selects that box counted from
 * 1 ('#3' gives index 2), and anything else is the key with exactly that text.
 */
async function type(...keys: string[]) {
  for (const k of keys) {
    const target =
      k === 'ok'
        ? page().find('[data-test="keyboard-confirm"]')
        : /^#\d$/.test(k)
          ? page().findAll('[data-test="plate-box"]')[Number(k.slice(1)) - 1]
          : page()
              .findAll('[data-test="plate-key"]')
              .find((el) => el.text() === k)
    // Covers both ways of missing: an array lookup gives undefined, while a failed find gives a
    // wrapper whose exists() is false.
    if (!target?.exists()) throw new Error(`no key ${k}`)
    await target.trigger('click')
  }
  await flush()
}

describe('which keyboard reports add a plate', () => {
  // The third row differs from the second only in the complete flag. The later rows break the text
  // rule: a blank at index 4, a blank at index 6 (the last that must be filled), seven characters,
  // nine characters, and eight blanks.
  it.each<[string, boolean, boolean]>([
    ['渝A12345 ', true, true],
    ['渝AD12345', true, true],
    ['渝AD12345', false, false],
    ['渝A12 45 ', true, false],
    ['渝A1234 5', true, false],
    ['渝A12345', true, false],
    ['渝A123456 ', true, false],
    ['        ', true, false],
  ])('%j complete %j: %j', (text, complete, adds) => {
    expect(addablePlate(text, complete)).toBe(adds)
  })
})

describe('adding a plate from the keyboard', () => {
  it('opens with 渝 in box 1, the strip of plates and the page texts', async () => {
    await openList('')
    expect(boxes()).toEqual(['渝', '', '', '', '', '', '', ''])
    expect(page().text()).toContain('临牌车和燃油车不用填写最后一位')
    expect(page().text()).toContain('添加车牌号码，可享受“停车减免”优惠')
    expect(page().text()).toContain('点击车牌可开启即插即充')
    expect(chips().map((c) => c.text())).toEqual(['浙A12345', '浙AD67890'])
  })

  it('asks for a seven-character plate only through "确认添加", with its trailing blank', async () => {
    await openList('')
    // Box 1 already holds 渝, so these six keys fill boxes 2 to 7 and leave box 8 empty. The plate
    // may still grow to eight characters, so no dialog opens yet.
    await type('A', '1', '2', '3', '4', '5')
    expect(openModal()).toBeUndefined()
    await type('ok')
    expect(openModal()?.options).toMatchObject({
      title: '提示',
      content: '是否添加车牌：渝A12345 ?',
      cancelText: '取消',
      confirmText: '添加',
    })
  })

  it('asks for a new-energy plate at once, and again through "确认添加" after "取消"', async () => {
    await openList('')
    // Seven keys fill boxes 2 to 8, and filling the last one opens the dialog without the confirm
    // button.
    await type('A', 'D', '1', '2', '3', '4', '5')
    expect(openModal()?.options.content).toBe('是否添加车牌：渝AD12345?')
    openModal()!.answer(false)
    await flush()
    expect(adds).toHaveLength(0)
    // Selecting box 3 leaves its character in place, so the confirm button reports the same plate
    // and asks a second time.
    await type('#3', 'ok')
    expect(openModal()?.options.content).toBe('是否添加车牌：渝AD12345?')
  })

  it('never asks while a box among the first seven is empty', async () => {
    await openList('')
    // '#5' jumps over box 4, so the last key fills box 8 while index 3 is still blank. A filled
    // last box alone must not open the dialog.
    await type('A', '1', '#5', '3', '4', '5', '6')
    expect(boxes()).toEqual(['渝', 'A', '1', '', '3', '4', '5', '6'])
    expect(openModal()).toBeUndefined()
    await type('#4', '#2', 'ok')
    expect(openModal()).toBeUndefined()
    expect(toasts()).toEqual(['车牌为7位,新能源为8位'])
  })

  it.each([
    ['management mode', ''],
    ['pick mode', '?type=0'],
  ])(
    'in %s adds the text unchanged, reloads, clears the keyboard and opens the new vehicle',
    async (_, query) => {
      await openList(query)
      await type('B', '1', '2', '3', '4', '5', 'ok')
      openModal()!.answer(true)
      await flush()
      // The trailing blank that stands for the empty eighth box is sent along, not trimmed.
      expect(adds.map((c) => c.body)).toEqual([{ vehicle_license_no: '渝B12345 ' }])
      await adds[0].reply({ data: { id: 9 } })
      expect(toasts()).toEqual(['添加成功'])
      // The reload has been sent but not answered here, so opening the settings does not wait for
      // the new list.
      expect(lists).toHaveLength(2)
      expect(boxes()).toEqual(['渝', '', '', '', '', '', '', ''])
      expect(topRoute()).toBe(SETTING)
      expect(topQuery()).toEqual({ id: '9' })
    },
  )

  it('opens nothing over the start page when the customer went back while the add waited', async () => {
    await openList('?type=0')
    await type('B', '1', '2', '3', '4', '5', 'ok')
    openModal()!.answer(true)
    await flush()
    // Leaving before the reply is the point of this order: the late success must neither push the
    // settings page over the start page nor show its toast.
    await navigateBack()
    await adds[0].reply({ data: { id: 9 } })
    expect(routes()).toEqual([HOME, START])
    expect(toasts()).not.toContain('添加成功')
  })

  it('stays as it was when the add is refused', async () => {
    await openList('')
    await type('B', '1', '2', '3', '4', '5', 'ok')
    openModal()!.answer(true)
    await flush()
    await adds[0].refuse('910202', '该车牌已添加')
    expect(toasts()).toEqual(['该车牌已添加'])
    // One load means no reload, and 'B' in box 2 means the typed plate is kept, so the customer
    // can correct it.
    expect([topRoute(), lists.length, boxes()[1]]).toEqual([CAR_INFO, 1, 'B'])
  })
})

describe('management mode', () => {
  it('opens the vehicle settings from a chip', async () => {
    await openList('?type=1')
    await chips()[1].trigger('click')
    await flush()
    expect(topRoute()).toBe(SETTING)
    expect(topQuery()).toEqual({ id: '4' })
  })

  it('unbinds from the badge without counting it as a tap on the chip', async () => {
    await openList('')
    // The click bubbles up from the badge. If it also counted as a tap on the chip, the settings
    // page would be on top in the next check.
    await plates()[0].find('[data-test="unbind"]').trigger('click')
    await flush()
    expect(topRoute()).toBe(CAR_INFO)
    // The gap before the question mark is the plate's own trailing blank, since the dialog shows
    // the plate as held.
    expect(openModal()?.options).toMatchObject({ content: '是否解绑车牌：浙A12345 ?', confirmText: '确定' })
    openModal()!.answer(true)
    await flush()
    expect(deletes.map((c) => c.body)).toEqual([{ vehicle_id: 3 }])
    await deletes[0].reply({})
    expect(toasts()).toEqual(['解绑成功'])
    expect(lists).toHaveLength(2)
    await lists[1].reply({ data: [] })
    expect(page().text()).toContain('请在上方添加车牌')
  })

  it('each chip is a plate button and an unbind button side by side, neither inside the other', async () => {
    await openList('')
    // Searching only inside the strip keeps other buttons of the page out. A text name must match
    // in full, so the plate's name does not also find the unbind button, whose name merely ends
    // with it.
    const strip = within(page().find('.car-info__strip').element as HTMLElement)
    for (const plate of ['浙A12345', '浙AD67890']) {
      expect(strip.getByRole('button', { name: plate }).tagName).toBe('BUTTON')
      expect(strip.getByRole('button', { name: `解绑${plate}` }).tagName).toBe('BUTTON')
    }
    expect(nestedControls(page())).toEqual([])
  })

  it('"无牌车认证" opens the vehicle form without a query', async () => {
    await openList('')
    await tap('无牌车认证')
    expect([topRoute(), topQuery()]).toEqual([ADD, {}])
  })
})

describe('pick mode', () => {
  it('shows no unbind badges', async () => {
    await openList('?type=0')
    expect(chips()).toHaveLength(2)
    expect(page().find('[data-test="unbind"]').exists()).toBe(false)
  })

  it('sends the plate as held, before it goes back to the start page', async () => {
    await openList('?type=0')
    const heard: { plate: unknown; top: string }[] = []
    // Recording the top route at the moment of the event proves the order: the plate is sent while
    // the list is still on top, and the page goes back afterwards.
    $on('chgChargeCarNum', (plate) => heard.push({ plate, top: topRoute() }))
    await chips()[0].trigger('click')
    await flush()
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '是否选择车牌：浙A12345 ?' })
    openModal()!.answer(true)
    await flush()
    // The listener receives the trailing blank too, so it has to cope with a seven-character plate
    // of length eight.
    expect(heard).toEqual([{ plate: '浙A12345 ', top: CAR_INFO }])
    expect(routes().at(-1)).toBe(START)
  })

  it('sends nothing and stays after "取消"', async () => {
    await openList('?type=0')
    const heard: unknown[] = []
    $on('chgChargeCarNum', (plate) => heard.push(plate))
    await chips()[1].trigger('click')
    await flush()
    openModal()!.answer(false)
    await flush()
    // Both are compared at once: no event was heard, and the list is still the top page.
    expect([heard, topRoute()]).toEqual([[], CAR_INFO])
  })

  it('with no vehicles shows the keyboard and the empty strip', async () => {
    await openList('?type=0', [])
    expect(boxes()[0]).toBe('渝')
    expect(page().find('[data-test="plates-empty"]').text()).toBe('请在上方添加车牌')
  })
})
