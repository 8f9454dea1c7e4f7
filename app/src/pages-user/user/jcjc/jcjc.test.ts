/*
 * Checks how the plug-and-charge switch is read and how the page built on it lists a customer's
 * vehicles. The first suite is a table over usevinOn; the second opens the page in the harness,
 * answers its vehicle queries by hand and reads the rows, the top route and its query. A new call
 * list is taken before each test opens the page, so calls[0] is the first load and calls[1] the
 * reload after coming back.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { navigateBack, navigateTo } from '@/runtime/stack'
import {
  type Call,
  callsTo,
  flush,
  pageOf,
  screen,
  topQuery,
  topRoute,
  tap,
  openOn,
  signedIn,
} from '@/test/harness'
import type { Vehicle } from '@contract/records'
import { usevinOn } from './usevin'

const JCJC = 'pages-user/user/jcjc/jcjc'
const SETTING = 'pages-user/user/car_info/car_setting'
const ADD = 'pages-user/user/car_info/car_add'

let calls: Call[]

signedIn('5_secret')

beforeEach(() => {
  calls = callsTo('app_vehicle_query')
})

async function openPage() {
  await openOn([JCJC], [SETTING, ADD], JCJC)
}

const page = () => pageOf(JCJC)
const rows = () => page().findAll('[data-test="jcjc-row"]')

describe('plug-and-charge switch reading', () => {
  // Strings go through parseInt, so 'abc' gives NaN and counts as 0, while 2 shows that on means
  // non-zero rather than exactly 1.
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
    ['abc', false],
  ])('usevin %j is on: %j', (value, on) => {
    expect(usevinOn(value)).toBe(on)
  })
})

describe('plug-and-charge page', () => {
  it('shows the heading and the section alone for a customer without vehicles', async () => {
    await openPage()
    expect(screen.loading).toEqual(['加载中...'])
    await calls[0].reply({ data: [] })
    expect(screen.hideLoadingCalls).toBeGreaterThan(0)
    expect(page().find('[data-test="jcjc-head"]').text()).toContain('即插即充')
    expect(page().find('[data-test="jcjc-head"]').text()).toContain('添加车辆，开启即插即充功能')
    expect(page().find('[data-test="jcjc-section"]').text()).toBe('我的车辆开通即插即充功能')
    expect(rows()).toHaveLength(0)
  })

  it('lists the vehicles in the order sent, with the VIN line and the state button', async () => {
    await openPage()
    // One vehicle per case: a VIN with the switch on, an empty VIN with the switch as the text
    // '0', and a VIN with usevin absent, which reads as 0.
    const vehicles: Vehicle[] = [
      { id: 3, vehicle_license_no: '浙A12345', vin: 'LSVAU2180N2123456', usevin: 1 },
      { id: 4, vehicle_license_no: '浙B67890', vin: '', usevin: '0' },
      { id: 5, vehicle_license_no: '浙C11111', vin: 'LSVAU2180N2654321' },
    ]
    await calls[0].reply({ data: vehicles })
    expect(rows().map((r) => r.find('[data-test="jcjc-plate"]').text())).toEqual([
      '浙A12345',
      '浙B67890',
      '浙C11111',
    ])
    // A row without a VIN line yields false here, so the middle entry proves that the line is left
    // out, not rendered empty.
    expect(
      rows().map((r) => r.find('[data-test="jcjc-vin"]').exists() && r.find('[data-test="jcjc-vin"]').text()),
    ).toEqual(['VIN码：LSVAU2180N2123456', false, 'VIN码：LSVAU2180N2654321'])
    expect(rows().map((r) => r.find('[data-test="jcjc-state"]').text())).toEqual([
      '已开通',
      '去开通',
      '去开通',
    ])
  })

  it('opens the vehicle settings from the state button only, and reloads on return', async () => {
    await openPage()
    await calls[0].reply({ data: [{ id: 4, vehicle_license_no: '浙B67890', vin: '', usevin: 0 }] })
    // A tap on the plate must leave the list on top.
    await rows()[0].find('[data-test="jcjc-plate"]').trigger('click')
    await flush()
    expect(topRoute()).toBe(JCJC)

    await tap('去开通')
    expect(topRoute()).toBe(SETTING)
    // The numeric id 4 arrives as the text '4', since it travels in the page's query.
    expect(topQuery()).toEqual({ id: '4' })
    await navigateBack()
    await flush()
    expect(calls).toHaveLength(2)
    await calls[1].reply({
      data: [{ id: 4, vehicle_license_no: '浙B67890', vin: 'LSVAU2180N2123456', usevin: 1 }],
    })
    expect(rows()[0].find('[data-test="jcjc-state"]').text()).toBe('已开通')
  })

  it('"去添加" opens the vehicle form without parameters', async () => {
    await openPage()
    await tap('去添加')
    expect(topRoute()).toBe(ADD)
    expect(topQuery()).toEqual({})
  })

  it('keeps the list it showed when a load fails', async () => {
    await openPage()
    await calls[0].reply({ data: [{ id: 3, vehicle_license_no: '浙A12345', vin: '', usevin: 0 }] })
    // Leaving and coming back starts the second load; its failure must not clear the row that
    // calls[0] brought.
    await navigateTo({ url: '/' + ADD })
    await navigateBack()
    await flush()
    await calls[1].fail()
    expect(rows()).toHaveLength(1)
  })
})
