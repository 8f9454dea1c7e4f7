/*
 * Exercises the settings page of one vehicle, then the page shown after a vehicle was added, and
 * last the parser that reads that page's item. The settings tests open the page above the vehicle
 * list and answer its first load with a chosen record. From there they click, inspect the page
 * while the request is open, and then reply, refuse or leave it unanswered. Each new show of the
 * settings page sends another load, so the index into the recorded loads tells which show is being
 * answered.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { navigateBack, navigateTo } from '@/runtime/stack'
import {
  type Call,
  callsTo,
  flush,
  HOME,
  openModal,
  pageOf,
  routes,
  startTestApp,
  toasts,
  topQuery,
  topRoute,
  tap,
  openOn,
  signedIn,
} from '@/test/harness'
import type { Vehicle } from '@contract/records'
import { parseItem } from './vehicle-records'

const LIST = 'pages-user/user/car_info/car_info'
const SETTING = 'pages-user/user/car_info/car_setting'
const DONE = 'pages-user/user/car_info/car_add_done'
const ADD = 'pages-user/user/car_info/car_add'
const FANKUI = 'pages-user/user/fankui/fankui'

/**
 * One array for each request name. They are renewed before every test and grow as the page sends
 * requests, so their length also proves that nothing was sent.
 */
let loads: Call[]
let defaults: Call[]
let switches: Call[]
let deletes: Call[]

signedIn('5_secret')

beforeEach(() => {
  loads = callsTo('app_vehicle_query_byid')
  defaults = callsTo('app_vehicle_set_default')
  switches = callsTo('app_vehicle_set_usevin')
  deletes = callsTo('app_vehicle_del')
})

/**
 * The base record: with a VIN, not default, switch off and not certified. Tests spread it and
 * override a single field, so a difference on the page comes from that field.
 */
const withVin: Vehicle = {
  id: 7,
  vehicle_license_no: '浙A12345 ',
  vin: 'LSVAU2180N2183294',
  default_flag: 0,
  usevin: 0,
  verify_status: '0',
}
/**
 * Has no VIN at all, which is what makes the page offer to complete the vehicle.
 */
const plateOnly: Vehicle = { id: 8, vehicle_license_no: '浙AD67890', verify_status: '' }

async function openSetting(record: Partial<Vehicle> | Record<string, never>, id = '7') {
  await startTestApp([SETTING, DONE], [LIST, ADD, FANKUI])
  // The list is put below the settings page so that going back after an unbind has a page to land
  // on.
  await navigateTo({ url: '/' + LIST })
  await navigateTo({ url: `/${SETTING}?id=${id}` })
  await flush()
  // The id arrives in the query as text and must be sent as a number: '7' becomes 7.
  expect(loads[0].body).toEqual({ vehicle_id: Number(id) })
  await loads[0].reply({ data: record, zhima_agreement_status: 0 })
}

const page = () => pageOf(SETTING)
const has = (test: string) => page().find(`[data-test="${test}"]`).exists()
const switchEl = () => page().find('[data-test="usevin-switch"]')
/**
 * The shown position and the open request are read from separate attributes, because the switch
 * moves before its reply arrives.
 */
const switchOn = () => switchEl().attributes('aria-checked') === 'true'
const switchWaiting = () => switchEl().attributes('data-waiting') === 'true'

/**
 * Covers the settings page with the vehicle form and returns. This triggers a new load but leaves
 * it unanswered, so the caller replies through the next index of loads.
 */
async function showAgain() {
  await navigateTo({ url: '/' + ADD })
  await navigateBack()
  await flush()
}

describe('the vehicle settings by VIN', () => {
  it('without a VIN shows the card and the offer to complete it, no default row and no switch', async () => {
    await openSetting(plateOnly, '8')
    expect(page().find('[data-test="plate"]').text()).toBe('浙AD67890')
    expect([has('vin'), has('default-row'), has('usevin-row')]).toEqual([false, false, false])
    expect(page().find('[data-test="complete-offer"]').text()).toContain(
      '添加车架号码（VIN），可开启“即插即充”服务，是否继续完善？',
    )
    await tap('前往完善')
    // Query values are text, so the flag is compared with 'true' and not with a boolean.
    expect([topRoute(), topQuery()]).toEqual([ADD, { id: '8', isUpdate: 'true' }])
  })

  it('with a VIN shows "VIN:", the default row and the switch', async () => {
    await openSetting(withVin)
    expect(page().find('[data-test="vin"]').text()).toBe('VIN:LSVAU2180N2183294')
    expect(page().find('[data-test="default-row"]').text()).toBe('将此车设置为“默认车辆”设为默认')
    expect(page().find('[data-test="usevin-row"]').text()).toContain('开启“即插即充”')
    expect(has('complete-offer')).toBe(false)
  })

  // The flag counts as set whether it comes as a number or as text, and an absent one counts as
  // not default.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('default_flag %j shows "已默认": %j', async (flag, isDefault) => {
    await openSetting({ ...withVin, default_flag: flag as Vehicle['default_flag'] })
    // The row's title itself contains “默认车辆”, so the state is read from the end of the text, which
    // is otherwise 设为默认.
    expect(page().find('[data-test="default-row"]').text().endsWith('已默认')).toBe(isDefault)
  })

  // An absent or unreadable value is held as 0, so the switch is off for 'x' as well as for a
  // plain 0.
  it.each<[unknown, boolean]>([
    [undefined, false],
    ['1', true],
    ['x', false],
    [0, false],
  ])('usevin %j shows the switch on: %j', async (usevin, on) => {
    await openSetting({ ...withVin, usevin: usevin as Vehicle['usevin'] })
    expect(switchOn()).toBe(on)
  })

  it('changes nothing for an empty record', async () => {
    await openSetting(withVin)
    await showAgain()
    // An object without fields is not taken as a record. Without that guard this reply would wipe
    // the plate already shown.
    await loads[1].reply({ data: {} })
    expect(page().find('[data-test="plate"]').text()).toBe('浙A12345')
  })
})

describe('the heading', () => {
  it('turns to the certified texts once a certified record loads, and keeps them', async () => {
    await openSetting(withVin)
    expect(page().find('[data-test="heading"]').text()).toBe('已添加车辆可享受部分场站“停车免费”政策')
    await showAgain()
    // The status is sent as the number 1 here, while the base record holds the text '0'.
    await loads[1].reply({ data: { ...withVin, verify_status: 1 } })
    expect(page().find('[data-test="heading"]').text()).toBe('已车辆认证您可根据需求开启更多便捷服务')
    await showAgain()
    // A later record that is not certified must not bring the first heading back, so the page
    // remembers the certified state instead of reading it from the latest record.
    await loads[2].reply({ data: { ...withVin, verify_status: '0' } })
    expect(page().find('[data-test="heading"]').text()).toBe('已车辆认证您可根据需求开启更多便捷服务')
  })
})

describe('default and plug-and-charge', () => {
  it('sets the default after the dialog and shows "已默认" without a reload', async () => {
    await openSetting(withVin)
    await tap('设为默认')
    expect(openModal()?.options.content).toBe('是否将添加车牌：浙A12345 设为默认?')
    openModal()!.answer(true)
    await flush()
    expect(defaults.map((c) => c.body)).toEqual([{ vehicle_id: 7 }])
    await defaults[0].reply({})
    expect(toasts()).toEqual(['设置成功'])
    expect(page().find('[data-test="default-row"]').text()).toContain('已默认')
    // Still one load: the row changes from the successful reply itself.
    expect(loads).toHaveLength(1)
  })

  it('moves the switch at once, waits for the reply, and sends the new value as a number', async () => {
    await openSetting(withVin)
    await switchEl().trigger('click')
    await flush()
    expect([switchOn(), switchWaiting()]).toEqual([true, true])
    expect(switches.map((c) => c.body)).toEqual([{ vehicle_id: 7, usevin: 1 }])
    // A click while the first request is open must send nothing, otherwise two changes could
    // cross. The count stays at one.
    await switchEl().trigger('click')
    expect(switches).toHaveLength(1)
    await switches[0].reply({})
    expect([switchOn(), switchWaiting()]).toEqual([true, false])
    await switchEl().trigger('click')
    await flush()
    // After the reply the switch works again, and the value sent is the opposite of the one now
    // held: 1 becomes 0.
    expect(switches[1].body).toEqual({ vehicle_id: 7, usevin: 0 })
  })

  // The third value lists the expected toasts. It is undefined for the session code, where the
  // toasts are left unchecked.
  it.each([
    [
      'refused',
      (call: Call) => call.refuse('910203', '请先完善车架号码（VIN）'),
      ['请先完善车架号码（VIN）'],
    ],
    ['answered with the session code', (call: Call) => call.reply({ code: '011001' }), undefined],
  ])('puts the switch back at once when the request is %s', async (_, ends, shown) => {
    // Starts switched on, so the click shows off, and a failure has to restore on. Starting from
    // off would not tell a restore from a simple reset to 0.
    await openSetting({ ...withVin, usevin: 1 })
    await switchEl().trigger('click')
    await flush()
    expect([switchOn(), switchWaiting()]).toEqual([false, true])
    await ends(switches[0])
    await flush()
    expect([switchOn(), switchWaiting()]).toEqual([true, false])
    if (shown) expect(toasts()).toEqual(shown)
  })

  it('ends a wait whose reply never comes with the next show, taking the state from the record', async () => {
    await openSetting(withVin)
    await switchEl().trigger('click')
    await flush()
    expect(switchWaiting()).toBe(true)
    // The switch request is left open on purpose. Showing the page again ends the wait even before
    // the new load is answered.
    await showAgain()
    expect(switchWaiting()).toBe(false)
    // The switch still stood at the clicked position; the record's 0 now decides, so it goes off.
    await loads[1].reply({ data: { ...withVin, usevin: 0 } })
    expect(switchOn()).toBe(false)
  })
})

describe('the more menu and unbinding', () => {
  it('opens and closes only by its icons', async () => {
    await openSetting(withVin)
    expect(has('more-menu')).toBe(false)
    // The control draws the "more" glyph (three dots), not the chevron that rows use.
    const more = page().find('[data-test="more-open"]')
    expect(more.classes()).toContain('icon-dddddd')
    expect(more.classes()).not.toContain('icon-gengduo')
    expect(more.attributes('aria-label')).toBe('更多')
    await more.trigger('click')
    expect(page().find('[data-test="more-menu"]').text()).toBe('解绑车辆修改车辆信息需要帮助')
    await tap('需要帮助')
    expect(topRoute()).toBe(FANKUI)
    await navigateBack()
    await flush()
    // The menu stays open while another page covers this one, so only the close icon shuts it.
    expect(has('more-menu')).toBe(true)
    await page().find('[data-test="more-close"]').trigger('click')
    expect(has('more-menu')).toBe(false)
  })

  // The anchored patterns prove that neither the plate's trailing blank nor a gap left by a
  // missing plate ends up in the name. %# puts the index of the case in the title.
  it.each([
    [withVin, /^车辆信息 浙A12345$/],
    [{}, /^车辆信息$/],
  ])('names the vehicle card, with or without a plate (%#)', async (record, name) => {
    await openSetting(record)
    expect(page().get('[data-test="vehicle-card"]').attributes('aria-label')).toMatch(name)
  })

  it('opens the vehicle form in view mode from the card and editable from the menu', async () => {
    await openSetting(withVin)
    await page().find('[data-test="vehicle-card"]').trigger('click')
    await flush()
    // The card and the menu open the same form for the same vehicle; only isUpdate differs,
    // 'false' for viewing and 'true' for editing.
    expect([topRoute(), topQuery()]).toEqual([ADD, { id: '7', isUpdate: 'false' }])
    await navigateBack()
    await flush()
    await page().find('[data-test="more-open"]').trigger('click')
    await tap('修改车辆信息')
    expect(topQuery()).toEqual({ id: '7', isUpdate: 'true' })
  })

  it('goes back only after "解绑成功"; "取消" stays', async () => {
    await openSetting(withVin)
    await page().find('[data-test="more-open"]').trigger('click')
    await tap('解绑车辆')
    expect(openModal()?.options.content).toBe('是否解绑车牌：浙A12345 ?')
    openModal()!.answer(false)
    await flush()
    expect([deletes.length, topRoute()]).toEqual([0, SETTING])

    // The menu is not opened again here: it stayed open through the cancelled dialog.
    await tap('解绑车辆')
    openModal()!.answer(true)
    await flush()
    expect(deletes.map((c) => c.body)).toEqual([{ vehicle_id: 7 }])
    // The page waits for the reply before it leaves, so a refusal can still be shown on it.
    expect(topRoute()).toBe(SETTING)
    await deletes[0].reply({})
    expect(toasts()).toEqual(['解绑成功'])
    expect(topRoute()).toBe(LIST)
  })

  it('leaves the vehicle list open when the customer went back while the unbind waited', async () => {
    await openSetting(withVin)
    await page().find('[data-test="more-open"]').trigger('click')
    await tap('解绑车辆')
    openModal()!.answer(true)
    await flush()
    // The customer leaves first and the success comes later. A second step back at that point
    // would close the list as well.
    await navigateBack()
    await deletes[0].reply({})
    expect(routes()).toEqual([HOME, LIST])
  })

  it('stays when the unbind is refused', async () => {
    await openSetting(withVin)
    await page().find('[data-test="more-open"]').trigger('click')
    await tap('解绑车辆')
    openModal()!.answer(true)
    await flush()
    await deletes[0].refuse('900007', '车辆不存在')
    expect(topRoute()).toBe(SETTING)
  })
})

describe('the vehicle added page', () => {
  // Each row gives an item and the record that must reach the form. Missing, broken and array
  // items all end as the empty vehicle. The good one turns usevin '1' into 1, and its VIN contains
  // & and =, which would split the query if it were not encoded.
  it.each<[string, string | null, Record<string, unknown>]>([
    ['missing', null, { usevin: 0, vin: '' }],
    ['broken', '%7Bnot json', { usevin: 0, vin: '' }],
    ['not a record', encodeURIComponent('[1,2]'), { usevin: 0, vin: '' }],
    [
      'good',
      encodeURIComponent(JSON.stringify({ vehicle_license_no: '浙A12345 ', usevin: '1', vin: 'V1&x=2' })),
      { vehicle_license_no: '浙A12345 ', usevin: 1, vin: 'V1&x=2' },
    ],
  ])('with a %s item offers "前往完善" with the record percent-encoded', async (_, item, record) => {
    await openOn([DONE], [ADD], DONE, item === null ? '' : `?item=${item}`)
    const done = pageOf(DONE)
    expect(done.text()).toContain('添加成功')
    expect(done.text()).toContain('可享受部分场站“停车免费”政策')
    expect(done.text()).toContain('添加车驾号码（VIN），可开启“即插即充”服务，是否继续完善？')
    await tap('前往完善')
    expect(topRoute()).toBe(ADD)
    const query = topQuery() as Record<string, string>
    // One key only: an unencoded & in the VIN would have produced a second one.
    expect(Object.keys(query)).toEqual(['item'])
    expect(JSON.parse(decodeURIComponent(query.item))).toEqual(record)
  })

  // These texts are valid JSON, so no parse error helps: null and a plain string are no objects,
  // and in the last one both fields fall back one by one.
  it('reads the item in a guard', () => {
    expect(parseItem('null')).toEqual({ usevin: 0, vin: '' })
    expect(parseItem('"text"')).toEqual({ usevin: 0, vin: '' })
    expect(parseItem('{"vin":null,"usevin":"abc"}')).toEqual({ usevin: 0, vin: '' })
  })
})
