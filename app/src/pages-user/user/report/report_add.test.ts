/*
 * Drives the report form against a fake backend: a case opens the form above the list page, fills
 * fields found by their `data-test` names, answers or refuses requests by hand, then asserts on
 * sent bodies, toasts, dialogs and routes. The platform hooks are reinstalled before each case, so
 * the place picker answers with the shared `nextPlace`, and a file pick stays pending until the
 * case calls `choose`. The order therefore matters: `nextPlace` is set before the click that opens
 * the picker, while `choose` is called after the click that asks for files. Cases that measure
 * time switch to fake timers before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { installPlaceViews, PLACE_CANCEL, type ChosenPlace } from '@/runtime'
import { navigateTo } from '@/runtime/stack'
import { installPlatform } from '@/runtime/platform'
import {
  callsTo,
  fail,
  flush,
  openModal,
  pageOf,
  refuse,
  reply,
  routes,
  bodiesSentTo,
  signedIn,
  startTestApp,
  toasts,
  useBackend,
} from '@/test/harness'
import { TOO_CLOSE_TEXT } from '@contract/reports'
import { MODE_ENTRIES, modeChosen, modeIndex } from './report-fields'

const LIST = 'pages-user/user/report/report'
const FORM = 'pages-user/user/report/report_add'

signedIn()

/** The place the next pick answers with; null cancels it. */
let nextPlace: ChosenPlace | null
/**
 * Resolver of the pending file pick. It has no value until the page asks for files, and each
 * further pick replaces it.
 */
let choose: (files: File[]) => void
/**
 * Name and address differ, so a case can tell them apart: the field shows 西湖广场, while the saved
 * body carries 湖滨路1号 as `site_address`.
 */
const place = (over: Partial<ChosenPlace> = {}): ChosenPlace => ({
  name: '西湖广场',
  address: '湖滨路1号',
  latitude: 30.25,
  longitude: 120.15,
  ...over,
})

beforeEach(() => {
  // `pickPlace` and the cancelling case leave their own value here, so the default is restored
  // each time.
  nextPlace = place()
  installPlaceViews({
    // Reads `nextPlace` when the picker opens, not when it is installed, so a case can change the
    // answer at any moment before the click.
    choose: () => (nextPlace ? Promise.resolve(nextPlace) : Promise.reject(PLACE_CANCEL)),
  })
  installPlatform({
    chooseFiles: () =>
      new Promise((resolve) => {
        // Hands the promise's resolver out, which lets the test decide when the picker returns and
        // with which files.
        choose = resolve
      }),
    // Encodes the file's own text, so decoding an upload tells which file it came from: 'P0'
    // becomes 'UDA=' and `atob` turns it back. A file holding 'broken' rejects, which plays an
    // unreadable picture.
    readAsDataUrl: async (blob) => {
      const text = await blob.text()
      if (text === 'broken') throw new Error('unreadable')
      return `data:${blob.type};base64,${btoa(text)}`
    },
  })
})
afterEach(() => installPlaceViews(null))

/**
 * Navigates to the list first and to the form second, which puts the list underneath. The cases
 * that expect to land on `LIST` after saving or cancelling depend on that order. A query such as
 * `?id=12` opens the form for editing.
 */
async function open(query = '') {
  await startTestApp([FORM], [LIST])
  await navigateTo({ url: `/${LIST}` })
  await navigateTo({ url: `/${FORM}${query}` })
  await flush()
}

/**
 * Looked up afresh on each call, because the rendered elements may have changed since the last
 * step.
 */
const page = () => pageOf(FORM)
const field = (name: string) => page().find(`[data-test="field-${name}"]`)
/**
 * Texts come in document order, so an expected array also fixes which field's message stands
 * first.
 */
const errors = () =>
  page()
    .findAll('.van-field__error-message')
    .map((e) => e.text())

async function type(name: string, value: string) {
  await field(name).find('input, textarea').setValue(value)
}

/**
 * Without a `result` the proximity check stays unanswered, and the case replies to it or refuses
 * it itself. Text is accepted as well as a number, since one case answers with '1'.
 */
async function pickPlace(result?: number | string, over: Partial<ChosenPlace> = {}) {
  nextPlace = place(over)
  await field('site_address').trigger('click')
  await flush()
  // Compared with undefined and not tested for truth, because 0 is a real answer: the one that
  // blocks saving.
  if (result !== undefined)
    await reply('app_project_add_check', { result, tips: '附近有项目（最近的项目约800米）' })
}

/**
 * Emits the picker's confirm event directly instead of turning its wheel. The index counts the
 * mode entries, with 0 for the "请选择" placeholder and 4 for 城市合伙人.
 */
async function chooseMode(index: number) {
  await field('cooperation_mode').trigger('click')
  await flush()
  const picker = page().findComponent({ name: 'van-picker' })
  picker.vm.$emit('confirm', { selectedIndexes: [index] })
  await flush()
}

/**
 * Typed values that pass the form's rules. They are kept as text because the body is expected to
 * carry them exactly as typed, '12.5' included.
 */
const filled: [string, string][] = [
  ['project_name', '新项目'],
  ['site_size', '1000'],
  ['contract_year', '5'],
  ['transformer_power', '630'],
  ['chargepile_power', '12.5'],
  ['chargepile_number', '4'],
  ['chargegun_number', '8'],
  ['park_number', '20'],
]

/**
 * Replaces values only for names listed in `filled`; other keys are ignored. `??` lets an empty
 * string through, so `{ chargegun_number: '' }` really leaves that field empty. A mode is chosen
 * last, but no place, so a case picks one itself if the save is to go out.
 */
async function fill(over: Record<string, string> = {}) {
  for (const [name, value] of filled) await type(name, over[name] ?? value)
  await chooseMode(4)
}

async function submit() {
  await page().find('[data-test="submit"]').trigger('click')
  await flush()
}

// Index 0 is both the placeholder and the fallback, so an unlisted text looks the same as no
// choice; `modeChosen` works on the text itself.
describe('mode entries', () => {
  it.each([
    ['城市合伙人', 4],
    ['充电站托管运营', 5],
    ['请选择', 0],
    ['别的', 0],
    [undefined, 0],
  ])('%j stands at %d', (mode, index) => {
    expect(modeIndex(mode)).toBe(index)
  })

  it.each([
    ['', false],
    ['请选择', false],
    [undefined, false],
    ['场地合作-租金模式', true],
  ])('%j is chosen: %j', (mode, chosen) => {
    expect(modeChosen(mode)).toBe(chosen)
  })
})

// The result of the check decides what follows: 0 shows the tips and blocks saving, 1 shows the
// tips but lets the save through with a second dialog, and 2 shows nothing.
describe('the place and its proximity check', () => {
  it('takes the place at once and checks its position', async () => {
    await open()
    // No result is given, so the check is still open when the name is asserted: the display
    // doesn't wait for the reply.
    await pickPlace()
    expect(field('site_address').find('input').element.value).toBe('西湖广场')
    expect(bodiesSentTo('app_project_add_check')).toEqual([{ latitude: 30.25, longitude: 120.15 }])
  })

  it('shows "未选择位置,请重新选择" for a nameless place, which still counts as picked', async () => {
    await open()
    await pickPlace(2, { name: '' })
    expect(field('site_address').find('input').element.value).toBe('未选择位置,请重新选择')
    await fill()
    await submit()
    expect(bodiesSentTo('app_project_add')).toHaveLength(1)
  })

  it('refuses "提交" after a result 0 until a place with another result is picked', async () => {
    await open()
    await pickPlace(0)
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '附近有项目（最近的项目约800米）' })
    openModal()!.answer(true)
    await flush()
    // Confirming the tips keeps the user on the form. Only the cancel answer, covered further
    // down, leaves it.
    expect(routes().at(-1)).toBe(FORM)
    await fill()
    await submit()
    expect(openModal()?.options).toMatchObject({ title: '提示', content: TOO_CLOSE_TEXT })
    openModal()!.answer(true)
    await flush()
    expect(bodiesSentTo('app_project_add')).toEqual([])
    // A new pick with result 2 lifts the block. The other fields keep their values, so submitting
    // again is enough.
    await pickPlace(2, { latitude: 30.4 })
    expect(openModal()).toBeUndefined()
    await submit()
    expect(bodiesSentTo('app_project_add')).toHaveLength(1)
  })

  it('warns at a result 1, then shows "注意" on "提交" and saves without waiting for it', async () => {
    await open()
    // The result arrives as text here and must act like the number 1.
    await pickPlace('1')
    openModal()!.answer(true)
    await flush()
    await fill()
    await submit()
    expect(openModal()?.options).toMatchObject({ title: '注意', content: '该地址附近三公里内有其他项目' })
    // The dialog is still unanswered at this point, which shows that the request doesn't wait for
    // it.
    expect(bodiesSentTo('app_project_add')).toHaveLength(1)
    await reply('app_project_add', { message: '提交成功' })
    expect(toasts()).toContain('提交成功')
    expect(routes().at(-1)).toBe(LIST)
    // The warning stays over the list.
    expect(openModal()?.options.title).toBe('注意')
  })

  it('leaves the form on "取消" in the tips dialog, saving nothing', async () => {
    await open()
    await pickPlace(1)
    openModal()!.answer(false)
    await flush()
    expect(routes().at(-1)).toBe(LIST)
    expect(bodiesSentTo('app_project_add')).toEqual([])
  })

  it('leaves the form unchecked and submittable when the first check is refused', async () => {
    await open()
    await pickPlace()
    // A refused check yields no result at all, and that must not be treated like the blocking 0.
    await refuse('app_project_add_check', '900006', '位置信息格式错误')
    await fill()
    await submit()
    expect(bodiesSentTo('app_project_add')).toHaveLength(1)
  })

  it('uses only the latest check’s reply', async () => {
    await open()
    await pickPlace()
    await pickPlace(undefined, { latitude: 30.5 })
    // Two checks are open and the newer one (index 1) is answered first. The older reply then
    // brings the blocking 0; if the page took it, a dialog would open and the submit below would
    // send nothing.
    await reply('app_project_add_check', { result: 2, tips: '' }, { index: 1 })
    await reply('app_project_add_check', { result: 0, tips: '近' }, { index: 0 })
    expect(openModal()).toBeUndefined()
    await fill()
    await submit()
    expect(bodiesSentTo('app_project_add')).toHaveLength(1)
  })

  it('changes nothing when the picker is cancelled', async () => {
    await open()
    nextPlace = null
    await field('site_address').trigger('click')
    await flush()
    expect(bodiesSentTo('app_project_add_check')).toEqual([])
    await fill()
    await submit()
    // The exact list proves two things: cancelling raised no toast of its own, and no place was
    // kept, so submitting stops at the request for one.
    expect(toasts()).toEqual(['请选择地区'])
  })
})

describe('the rules at "提交"', () => {
  it('asks for a mode of cooperation, also after moving back to "请选择"', async () => {
    await open()
    await pickPlace(2)
    await fill()
    // `fill` has already chosen entry 4, so this moves back to the placeholder, which has to count
    // as no choice again.
    await chooseMode(0)
    await submit()
    expect(toasts()).toEqual(['请选择合作方式'])
    expect(bodiesSentTo('app_project_add')).toEqual([])
  })

  it('shows each failing item’s message under it and sends nothing', async () => {
    await open()
    await pickPlace(2)
    // One value breaks the number rule and the other the required rule, so two different messages
    // must appear together.
    await fill({ chargepile_number: 'abc', chargegun_number: '' })
    await submit()
    expect(errors()).toEqual(['桩数为数字', '请输入枪数'])
    expect(bodiesSentTo('app_project_add')).toEqual([])
  })

  it('sends the form as typed, the mode’s text and the picked position; 12.5 passes', async () => {
    await open()
    await pickPlace(2)
    await fill()
    await type('partner', '物业')
    await submit()
    expect(errors()).toEqual([])
    // Compares the whole body: typed numbers stay text, the picked coordinates stay numbers, and
    // optional fields left alone go out as empty strings.
    expect(bodiesSentTo('app_project_add')).toEqual([
      {
        project_name: '新项目',
        site_address: '湖滨路1号',
        partner: '物业',
        partner_contact: '',
        partner_contact_tel: '',
        cooperation_mode: MODE_ENTRIES[4],
        site_size: '1000',
        project_budget: '',
        project_question: '',
        site_picture: '',
        latitude: 30.25,
        longitude: 120.15,
        contract_year: '5',
        transformer_power: '630',
        chargepile_power: '12.5',
        chargepile_number: '4',
        chargegun_number: '8',
        park_number: '20',
        attachedList: [],
      },
    ])
  })

  it.each([
    ['messenger', 100],
    ['project_name', 100],
    ['partner_contact_tel', 100],
    ['project_question', 500],
  ])('cuts %s at %d characters', async (name, max) => {
    await open()
    // One character over the limit, so exactly the last one must go. The value is set by script,
    // which a plain `maxlength` attribute wouldn't cut, so the cut has to come from the code that
    // handles the input.
    await type(name, '字'.repeat(max + 1))
    const input = field(name).find('input, textarea').element as HTMLInputElement
    expect(input.value).toBe('字'.repeat(max))
  })

  it('takes a report without "信息提供方"', async () => {
    await open()
    await pickPlace(2)
    await fill()
    await submit()
    // The key is missing altogether, unlike `partner_contact`, which is sent empty.
    expect(bodiesSentTo('app_project_add')[0]).not.toHaveProperty('messenger')
  })

  // `end` finishes the open save in one of two ways, a refusal with a code or a failed request.
  // Both must lead to the same delay.
  it.each([
    ['withheld', (name: string) => refuse(name, '971001', TOO_CLOSE_TEXT)],
    ['failed', (name: string) => fail(name)],
  ])('frees "提交" 1500 ms after a %s save, keeping the form', async (_, end) => {
    vi.useFakeTimers()
    await open()
    await pickPlace(2)
    await fill()
    await submit()
    const button = () => page().find('[data-test="submit"]')
    expect(button().attributes('disabled')).toBeDefined()
    await end('app_project_add')
    // 1499 ms is the last moment at which the button must still be locked; the single millisecond
    // after it completes 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(button().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(button().attributes('disabled')).toBeUndefined()
    expect(routes().at(-1)).toBe(FORM)
    // A second request without typing anything again shows that the form's values survived.
    await submit()
    expect(bodiesSentTo('app_project_add')).toHaveLength(2)
  })
})

describe('an edited report', () => {
  // Holds fields the form has no input for, such as `customer_id` and `project_status`, to check
  // that they travel back on saving. Coordinates are text here, while a picked place has numbers.
  const record = {
    id: 12,
    customer_id: 5,
    project_name: '旧项目',
    site_address: '旧地址',
    latitude: '30.1',
    longitude: '120.1',
    partner: '',
    partner_contact: '',
    partner_contact_tel: '13812345678',
    cooperation_mode: '城市合伙人',
    site_size: '900',
    contract_year: '3',
    transformer_power: '400',
    chargepile_power: '60',
    chargepile_number: '2',
    chargegun_number: '4',
    park_number: '10',
    project_status: 1,
    attachedList: [{ id: 31, attached_url: 'https://res.example/31.png' }],
  }

  it('loads the record once and saves it without a check, with every loaded field', async () => {
    await open('?id=12')
    expect(bodiesSentTo('app_project_info')).toEqual([{ projectId: 12 }])
    await reply('app_project_info', { data: record })
    expect(field('site_address').find('input').element.value).toBe('旧地址')
    expect(field('cooperation_mode').find('input').element.value).toBe('城市合伙人')
    expect(page().findAll('[data-test="picture"]')).toHaveLength(1)
    await submit()
    expect(bodiesSentTo('app_project_add_check')).toEqual([])
    // Two things change between loading and saving: the pictures shrink from records to their ids,
    // here `[31]`, and the id is repeated as `project_id`.
    expect(bodiesSentTo('app_project_modify')).toEqual([{ ...record, attachedList: [31], project_id: 12 }])
    await reply('app_project_modify', { message: '修改成功' })
    expect(toasts()).toContain('修改成功')
    expect(routes().at(-1)).toBe(LIST)
  })

  it('shows "请选择" for a mode that is none of the entries and keeps the record’s text', async () => {
    await open('?id=12')
    await reply('app_project_info', { data: { ...record, cooperation_mode: '旧模式' } })
    // The placeholder is display only. Saving must send the loaded text, or an edit of another
    // field would wipe a mode that isn't listed.
    expect(field('cooperation_mode').find('input').element.value).toBe('请选择')
    await submit()
    expect(bodiesSentTo('app_project_modify')[0]).toMatchObject({ cooperation_mode: '旧模式' })
  })

  it('uploads pictures for the report itself', async () => {
    await open('?id=12')
    await reply('app_project_info', { data: record })
    await page().find('[data-test="picture-add"]').trigger('click')
    await flush()
    choose([new File(['PNG'], 'a.png', { type: 'image/png' })])
    // Uploads are held back by the pacing, and this case runs on real timers, so it polls until
    // the request has gone out.
    await vi.waitFor(() => expect(bodiesSentTo('app_file_upload2')).toHaveLength(1))
    expect(bodiesSentTo('app_file_upload2')[0]).toMatchObject({
      attached_type: 1,
      object_table: 'kvr_project_info',
      object_id: '12',
      ext_name: 'png',
    })
  })
})

describe('pictures', () => {
  // The contents count on from `from` while the file names restart at p0, so `files(1, 2)` gives
  // one file named p0.png that holds 'P2'.
  const files = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => new File([`P${from + i}`], `p${i}.png`, { type: 'image/png' }))

  // The click comes first because it creates the promise whose resolver `choose` then holds;
  // calling `choose` earlier would settle an older pick or fail.
  async function pickFiles(list: File[]) {
    await page().find('[data-test="picture-add"]').trigger('click')
    await flush()
    choose(list)
    await flush()
  }

  it('paces the uploads at least 100 ms apart and adds the pictures in reply order', async () => {
    vi.useFakeTimers()
    const sentAt: number[] = []
    useBackend((call) => {
      if (call.name === 'app_file_upload2') sentAt.push(Date.now())
    })
    const start = Date.now()
    await open()
    // Four files are picked but the third can't be read, so three uploads are expected, with P2
    // closing the gap.
    await pickFiles([...files(2), new File(['broken'], 'x.png', { type: 'image/png' }), ...files(1, 2)])
    await vi.advanceTimersByTimeAsync(99)
    expect(sentAt).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    expect(sentAt).toHaveLength(3)
    // The first gap runs from `start`, since even the first upload has to wait its 100 ms. Later
    // gaps are measured from the upload before.
    const gaps = sentAt.map((t, i) => t - (i === 0 ? start : sentAt[i - 1]))
    expect(gaps.every((g) => g >= 100)).toBe(true)
    expect(bodiesSentTo('app_file_upload2').map((b) => atob(String(b.data)))).toEqual(['P0', 'P1', 'P2'])
    const calls = callsTo('app_file_upload2')
    // Answered in the order third, first, with the second refused, so the page must show u3 before
    // u1 and nothing for the refused one.
    await calls[2].reply({ data: { attached_id: 3, attached_url: 'u3' } })
    await calls[0].reply({ data: { attached_id: 1, attached_url: 'u1' } })
    await calls[1].refuse('950002', '图片数据格式错误')
    const shown = page()
      .findAll('[data-test="picture"] img')
      .map((i) => i.attributes('src'))
    expect(shown).toEqual(['u3', 'u1'])
  })

  it('holds "提交" while a picture is on its way, then sends every answered one', async () => {
    vi.useFakeTimers()
    await open()
    await pickPlace(2)
    await fill()
    await pickFiles(files(3))
    await submit()
    expect(toasts().at(-1)).toBe('图片上传中，请稍候')
    expect(bodiesSentTo('app_project_add')).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    const calls = callsTo('app_file_upload2')
    await calls[0].reply({ data: { attached_id: 1, attached_url: 'u1' } })
    await calls[1].refuse('950002', '图片数据格式错误')
    // One picture is answered and one refused, but the third is still open, so saving stays
    // blocked. A refusal counts as finished; otherwise the last submit could never go through.
    await submit()
    expect(bodiesSentTo('app_project_add')).toEqual([])
    await calls[2].reply({ data: { attached_id: 3, attached_url: 'u3' } })
    await submit()
    expect(bodiesSentTo('app_project_add')).toMatchObject([{ attachedList: [1, 3] }])
  })

  it('leaves a file over 10 MB out before reading it, with "图片过大", and uploads the others', async () => {
    vi.useFakeTimers()
    await open()
    const [small, big] = files(2)
    // `size` is a getter inherited from Blob, so an own property hides it without allocating the
    // data. The value is 10485761, one byte over the limit.
    Object.defineProperty(big, 'size', { value: 10 * 1024 * 1024 + 1 })
    await pickFiles([small, big])
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual(['图片过大'])
    expect(bodiesSentTo('app_file_upload2').map((b) => atob(String(b.data)))).toEqual(['P0'])
  })

  it('shows 18 after two picks of 9', async () => {
    vi.useFakeTimers()
    await open()
    let n = 0
    useBackend()
    await pickFiles(files(9))
    await pickFiles(files(9, 9))
    // At 100 ms or more apart, 18 uploads need at least 1800 ms, so 2000 ms leaves room for both
    // picks.
    await vi.advanceTimersByTimeAsync(2000)
    for (const call of callsTo('app_file_upload2')) {
      n++
      await call.reply({ data: { attached_id: n, attached_url: `u${n}` } })
    }
    expect(page().findAll('[data-test="picture"]')).toHaveLength(18)
  })

  it('deletes a picture by its integer id after "确定", and keeps it on a refusal', async () => {
    await open('?id=12')
    await reply('app_project_info', {
      data: {
        id: 12,
        attachedList: [
          { id: '7', attached_url: 'u7' },
          { id: 8, attached_url: 'u8' },
        ],
      },
    })
    // Finds the first remove control again on each use, because the list is rendered anew as
    // pictures go.
    const remove = () => page().findAll('[data-test="picture-remove"]')[0].trigger('click')
    await remove()
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '是否删除图片' })
    openModal()!.answer(false)
    await flush()
    expect(bodiesSentTo('app_file_delete')).toEqual([])
    await remove()
    openModal()!.answer(true)
    await flush()
    // The record holds this id as the text '7', yet the request must carry the number 7.
    expect(bodiesSentTo('app_file_delete')).toEqual([{ attached_id: 7 }])
    await refuse('app_file_delete', '900007', '图片不存在')
    // The picture may leave the page only once the backend has agreed, so a refusal keeps both.
    expect(page().findAll('[data-test="picture"]')).toHaveLength(2)
    await remove()
    openModal()!.answer(true)
    await flush()
    await reply('app_file_delete')
    expect(
      page()
        .findAll('[data-test="picture"] img')
        .map((i) => i.attributes('src')),
    ).toEqual(['u8'])
  })
})
