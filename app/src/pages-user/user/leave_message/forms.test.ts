/*
 * Drives the reply form, the feedback page and the add-feedback page against a fake platform and
 * API calls answered by hand. The platform's file chooser and position are steered from the tests
 * through choose and fixFails, and fixes counts the position requests; all pages are opened on top
 * of another one, so going back has somewhere to land. A test typically types, picks a photo, ends
 * the upload and taps the button, then compares request bodies, toasts and routes. A request stays
 * open until the test replies to it, refuses it or fails it, which lets the state in between be
 * checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { navigateTo } from '@/runtime/stack'
import { installPlatform, type FileChooserOptions } from '@/runtime/platform'
import {
  fail,
  flush,
  openTo,
  pageOf,
  refuse,
  reply,
  replyNewest,
  routes,
  screen,
  sent,
  bodiesSentTo,
  startTestApp,
  toasts,
  signedIn,
} from '@/test/harness'
import { joinedTags } from './feedback-rules'

const REPLY = 'pages-user/user/leave_message/message_reply_add'
const ADD = 'pages-user/user/leave_message/leave_message_add'
const FANKUI = 'pages-user/user/fankui/fankui'
const HISTORY = 'pages-user/user/leave_message/leave_message'
const BEFORE = 'pages-user/user/before/before'

/** Answers the next file chooser; an empty list cancels it. */
let choose: (files: File[]) => void
let fixes = 0
/**
 * When true, position requests reject. A test has to set it before opening the page, because the
 * page asks while loading.
 */
let fixFails = false

signedIn('1_secret')

beforeEach(() => {
  fixes = 0
  fixFails = false
  installPlatform({
    chooseFiles: (_options: FileChooserOptions) =>
      new Promise((resolve) => {
        // The promise stays pending until a test calls choose, and each new chooser replaces the
        // previous resolver, so choose always answers the latest one.
        choose = resolve
      }),
    // Produces real base64 of the file's text, so upload bodies can be compared with btoa of the
    // same text. btoa accepts Latin-1 only, which the short ASCII contents satisfy.
    readAsDataUrl: async (blob) => `data:${blob.type};base64,${btoa(await blob.text())}`,
    objectUrl: () => 'blob:shown',
    locationAvailable: async () => true,
    currentPosition: () => {
      fixes++
      return fixFails
        ? Promise.reject(new Error('denied'))
        : Promise.resolve({ latitude: 30.27, longitude: 120.15 })
    },
  })
})

async function open(route: string, query = '') {
  await startTestApp([REPLY, ADD, FANKUI], [HISTORY, BEFORE])
  // BEFORE goes on the stack first, so a successful submit that goes back is seen as BEFORE on
  // top.
  await navigateTo({ url: `/${BEFORE}` })
  await navigateTo({ url: `/${route}${query}` })
  await flush()
}

const page = (route: string) => pageOf(route)
/**
 * Matches the button's whole text. The non-null assertion means a missing button surfaces as an
 * error at the call that uses it.
 */
const button = (route: string, text: string) =>
  page(route)
    .findAll('button')
    .find((b) => b.text() === text)!
const png = (text = 'PNG') => new File([text], 'a.png', { type: 'image/png' })
const shown = (route = REPLY) => page(route).find('[data-test="photo-shown"]').attributes('src')

async function typeText(route: string, text: string) {
  await page(route).find('[data-test="content"]').setValue(text)
}

/**
 * Picks a file, or cancels when file is null. The first flush lets the page reach the chooser,
 * which sets choose; the second lets the file be read and its upload go out, but leaves that
 * upload unanswered.
 */
async function pick(route: string, file: File | null) {
  await page(route).find('[data-test="photo"]').trigger('click')
  await flush()
  choose(file ? [file] : [])
  await flush()
}

describe('the reply form', () => {
  it('refuses an empty text, sends three blanks and "7" as text, and goes back on success', async () => {
    vi.useFakeTimers()
    await open(REPLY, '?id=7')
    await button(REPLY, '确认').trigger('click')
    expect(toasts()).toEqual(['内容不能为空'])
    expect(sent()).toEqual([])
    // Three blanks pass the empty check and are sent as typed, so the text is not trimmed on the
    // way.
    await typeText(REPLY, '   ')
    await button(REPLY, '确认').trigger('click')
    await flush()
    expect(bodiesSentTo('app_feedback_resp')).toEqual([{ feedback_id: '7', content: '   ', thumb: '' }])
    // The request is still open here, and the button has to be disabled for that time.
    expect(button(REPLY, '确认').attributes('disabled')).toBeDefined()
    await reply('app_feedback_resp')
    expect(toasts().at(-1)).toBe('添加成功')
    expect(routes().at(-1)).toBe(BEFORE)
  })

  it('holds a submit while the upload is out, then sends the uploaded address', async () => {
    await open(REPLY, '?id=7')
    await typeText(REPLY, '有图')
    await pick(REPLY, png('one'))
    // The local object URL serves as the preview until the upload's reply brings the server's
    // address.
    expect(shown()).toBe('blob:shown')
    expect(page(REPLY).find('[data-test="photo-uploading"]').exists()).toBe(true)
    expect(bodiesSentTo('app_file_upload2')).toEqual([
      { attached_type: 9, object_table: 'kvr_feedback_response', data: btoa('one'), ext_name: 'png' },
    ])
    // This tap only toasts. It is not queued, so the test has to tap again once the upload has
    // been answered.
    await button(REPLY, '确认').trigger('click')
    await flush()
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    expect(bodiesSentTo('app_feedback_resp')).toEqual([])
    await reply('app_file_upload2', { data: { attached_url: 'https://r/one.png', attached_id: 1 } })
    expect(shown()).toBe('https://r/one.png')
    await button(REPLY, '确认').trigger('click')
    await flush()
    expect(bodiesSentTo('app_feedback_resp')).toEqual([
      { feedback_id: '7', content: '有图', thumb: 'https://r/one.png' },
    ])
  })

  // The upload ends in the two ways it can go wrong: the server answers with an error code, or no
  // answer arrives. Both must leave the first picture in the preview and in thumb.
  it.each([
    ['refused', () => refuse('app_file_upload2', '950002', '图片数据格式错误')],
    ['unanswered', () => fail('app_file_upload2')],
  ])('keeps the attached picture when a second pick’s upload is %s', async (_, ends) => {
    await open(REPLY, '?id=7')
    await typeText(REPLY, '有图')
    await pick(REPLY, png('one'))
    await reply('app_file_upload2', { data: { attached_url: 'https://r/one.png', attached_id: 1 } })
    await pick(REPLY, new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }))
    await ends()
    expect(shown()).toBe('https://r/one.png')
    await button(REPLY, '确认').trigger('click')
    await flush()
    expect(bodiesSentTo('app_feedback_resp')).toEqual([
      { feedback_id: '7', content: '有图', thumb: 'https://r/one.png' },
    ])
  })

  it('shows the placeholder again after a refused first upload, and sends no picture', async () => {
    await open(REPLY, '?id=7')
    await typeText(REPLY, '无图')
    await pick(REPLY, png('one'))
    await refuse('app_file_upload2', '950002', '图片数据格式错误')
    // With no earlier picture to fall back to, the local preview and the remove control both
    // disappear.
    expect(page(REPLY).find('[data-test="photo-shown"]').exists()).toBe(false)
    expect(page(REPLY).find('[data-test="photo-remove"]').exists()).toBe(false)
    await button(REPLY, '确认').trigger('click')
    await flush()
    expect(bodiesSentTo('app_feedback_resp')).toEqual([{ feedback_id: '7', content: '无图', thumb: '' }])
  })

  it('takes an attached picture off the form', async () => {
    await open(REPLY, '?id=7')
    await typeText(REPLY, '去图')
    await pick(REPLY, png('one'))
    await reply('app_file_upload2', { data: { attached_url: 'https://r/one.png', attached_id: 1 } })
    // Removing has to clear the uploaded address as well as the preview, hence the empty thumb in
    // the body below.
    await page(REPLY).find('[data-test="photo-remove"]').trigger('click')
    expect(page(REPLY).find('[data-test="photo-shown"]').exists()).toBe(false)
    await button(REPLY, '确认').trigger('click')
    await flush()
    expect(bodiesSentTo('app_feedback_resp')).toEqual([{ feedback_id: '7', content: '去图', thumb: '' }])
  })

  it('refuses a file over 10 MB before reading it, keeping the attached picture', async () => {
    await open(REPLY, '?id=7')
    await pick(REPLY, png('one'))
    await reply('app_file_upload2', { data: { attached_url: 'https://r/one.png', attached_id: 1 } })
    const big = png()
    // Overrides size on the instance, so no large file has to be built: 10 * 1024 * 1024 + 1 is
    // 10485761, one byte over the limit.
    Object.defineProperty(big, 'size', { value: 10 * 1024 * 1024 + 1 })
    await pick(REPLY, big)
    expect(toasts()).toEqual(['图片过大'])
    // The one upload is that of the first picture; the big file caused none.
    expect(bodiesSentTo('app_file_upload2')).toHaveLength(1)
    expect(shown()).toBe('https://r/one.png')
  })

  it('sends the latest pick’s address, dropping an older pick’s late reply', async () => {
    await open(REPLY, '?id=7')
    await typeText(REPLY, '有图')
    await pick(REPLY, png('one'))
    await pick(REPLY, png('two'))
    // Both uploads are open. The newer one is answered first, so the reply that follows belongs to
    // the older pick and must not replace two.png.
    await replyNewest('app_file_upload2', {
      data: { attached_url: 'https://r/two.png', attached_id: 2 },
    })
    await reply('app_file_upload2', { data: { attached_url: 'https://r/one.png', attached_id: 1 } })
    await button(REPLY, '确认').trigger('click')
    await flush()
    expect(bodiesSentTo('app_feedback_resp')).toEqual([
      { feedback_id: '7', content: '有图', thumb: 'https://r/two.png' },
    ])
  })

  it('closes the indicator when the picker finishes, and a cancelled pick shows nothing', async () => {
    await open(REPLY, '?id=7')
    await pick(REPLY, null)
    expect(toasts()).toEqual([])
    expect(sent()).toEqual([])
    // Read after the cancelled pick, so that only what the second pick closes is counted.
    const hides = screen.hideLoadingCalls
    await pick(REPLY, png())
    expect(screen.loading).toHaveLength(1)
    expect(screen.hideLoadingCalls).toBe(hides + 1)
    // The indicator is already closed although the upload is still open. On the feedback page it
    // closes with the upload's reply instead.
    expect(openTo('app_file_upload2')).toHaveLength(1)
  })

  it('frees the button 1500 ms after the reply, and also after a transport failure, keeping the text', async () => {
    vi.useFakeTimers()
    await open(REPLY, '?id=7')
    await typeText(REPLY, '文字')
    await button(REPLY, '确认').trigger('click')
    await flush()
    await fail('app_feedback_resp')
    expect(toasts()).toEqual(['请求超时'])
    expect(button(REPLY, '确认').attributes('disabled')).toBeDefined()
    // Stepping 1499 ms and then 1 ms pins the release to exactly 1500 ms after the failure.
    await vi.advanceTimersByTimeAsync(1499)
    expect(button(REPLY, '确认').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(button(REPLY, '确认').attributes('disabled')).toBeUndefined()
    expect((page(REPLY).find('[data-test="content"]').element as HTMLTextAreaElement).value).toBe('文字')
    // A failed submit must not go back, or the kept text would be lost with the page.
    expect(routes().at(-1)).toBe(REPLY)
  })

  // An emoji is two UTF-16 units, so 1001 of them have length 2002 and a cut by length would keep
  // only 500. In the last row 999 characters and one emoji make 1000 characters but 1001 units,
  // where a cut by units would split the emoji in half.
  it.each([
    ['字'.repeat(1001), '字'.repeat(1000)],
    ['😀'.repeat(1001), '😀'.repeat(1000)],
    [`${'字'.repeat(999)}😀😀`, `${'字'.repeat(999)}😀`],
  ])('takes at most 1000 characters, an emoji as one', async (typed, kept) => {
    await open(REPLY, '?id=7')
    await typeText(REPLY, typed)
    expect((page(REPLY).find('[data-test="content"]').element as HTMLTextAreaElement).value).toBe(kept)
    await button(REPLY, '确认').trigger('click')
    await flush()
    expect(bodiesSentTo('app_feedback_resp')).toEqual([expect.objectContaining({ content: kept })])
  })
})

describe('the feedback page', () => {
  // Opens the page and answers both of its loads. Two of the three station names contain 湖, which
  // the picker search relies on.
  async function ready() {
    await open(FANKUI)
    await reply('app_feedback_title', { data: ['甲', '乙', '丙'] })
    await reply('app_station_list_fast', {
      data: { records: [{ station_name: '西湖站' }, { station_name: '湖滨站' }, { station_name: '城东站' }] },
    })
  }
  const tags = () => page(FANKUI).findAll('[data-test="tag"]')

  it('loads the tags, the stations with empty coordinates, and asks two position fixes', async () => {
    await ready()
    // The coordinates are empty strings, so this station list does not depend on the position
    // requests counted below.
    expect(bodiesSentTo('app_station_list_fast')).toEqual([{ latitude: '', longitude: '' }])
    expect(tags().map((t) => t.text())).toEqual(['甲', '乙', '丙'])
    await flush()
    expect(fixes).toBe(2)
  })

  it('checks tags first, then the description, then the station', async () => {
    await ready()
    // Four taps give the four toasts in turn: nothing filled in, a description without a tag, a
    // tag without a description, then a tag and two blanks without a station. The second tap shows
    // that a missing tag is reported even when the description is there.
    await button(FANKUI, '确认提交').trigger('click')
    await typeText(FANKUI, '描述')
    await button(FANKUI, '确认提交').trigger('click')
    await tags()[0].trigger('click')
    await typeText(FANKUI, '')
    await button(FANKUI, '确认提交').trigger('click')
    await typeText(FANKUI, '  ')
    await button(FANKUI, '确认提交').trigger('click')
    expect(toasts()).toEqual(['请选择问题类型', '请选择问题类型', '问题描述不能为空', '请选择站点'])
    expect(bodiesSentTo('app_feedback_add')).toEqual([])
  })

  it('searches the station picker by text, joins tags in list order, and guards a second tap silently', async () => {
    vi.useFakeTimers()
    await ready()
    // The third tag is tapped before the first, yet the title must read 甲,丙, because joinedTags
    // walks the listed tags and not the taps.
    await tags()[2].trigger('click')
    await tags()[0].trigger('click')
    await typeText(FANKUI, '  ')
    await page(FANKUI).find('[data-test="station"]').trigger('click')
    await flush()
    const search = document.querySelector<HTMLInputElement>('[data-test="picker-search"] input')!
    search.value = '湖'
    // Setting value on a raw DOM element does not notify Vue, so the input event is dispatched by
    // hand.
    search.dispatchEvent(new Event('input'))
    await flush()
    const entries = [...document.querySelectorAll<HTMLElement>('[data-test="picker-entry"]')]
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['西湖站', '湖滨站'])
    entries[1].click()
    await flush()
    expect(page(FANKUI).find('[data-test="station"]').text()).toBe('湖滨站')
    await button(FANKUI, '确认提交').trigger('click')
    await flush()
    expect(bodiesSentTo('app_feedback_add')).toEqual([
      { title: '甲,丙', content: '  ', thumb: '', station_name: '湖滨站' },
    ])
    // The first request is still open, so this tap must do nothing, not even toast.
    await button(FANKUI, '确认提交').trigger('click')
    await refuse('app_feedback_add', '900006', '问题类型不存在')
    await button(FANKUI, '确认提交').trigger('click')
    // The refusal does not free the button at once: the taps right after it and 1000 ms later are
    // both ignored, which leaves one request and one toast.
    await vi.advanceTimersByTimeAsync(1000)
    await button(FANKUI, '确认提交').trigger('click')
    expect(bodiesSentTo('app_feedback_add')).toHaveLength(1)
    expect(toasts()).toEqual(['问题类型不存在'])
    // The refusal frees the button like a reply, and the form keeps what was typed.
    await vi.advanceTimersByTimeAsync(500)
    // 1000 + 500 ms have passed since the refusal, so the gate is open again and the unchanged
    // form is sent a second time.
    await button(FANKUI, '确认提交').trigger('click')
    await flush()
    expect(bodiesSentTo('app_feedback_add')).toEqual([
      { title: '甲,丙', content: '  ', thumb: '', station_name: '湖滨站' },
      { title: '甲,丙', content: '  ', thumb: '', station_name: '湖滨站' },
    ])
  })

  it('toasts a cancelled pick’s failure and uploads a pick as a feedback picture', async () => {
    await ready()
    await pick(FANKUI, null)
    // Here a cancelled pick is reported, whereas the reply form stays silent about it.
    expect(toasts()).toEqual(['已取消选择'])
    await pick(FANKUI, png())
    expect(bodiesSentTo('app_file_upload2')).toEqual([
      { attached_type: 9, object_table: 'kvr_feedback', data: btoa('PNG'), ext_name: 'png' },
    ])
    // One loading call after two picks: the cancelled one opened no indicator.
    expect(screen.loading).toHaveLength(1)
    // Taken while the upload is open, so the one extra close can be tied to the upload's reply.
    const hides = screen.hideLoadingCalls
    await reply('app_file_upload2', { data: { attached_url: 'https://r/p.png', attached_id: 3 } })
    expect(screen.hideLoadingCalls).toBe(hides + 1)
  })

  it('holds a submit while the photo uploads, then sends it with the photo', async () => {
    await ready()
    await tags()[0].trigger('click')
    await typeText(FANKUI, '描述')
    await page(FANKUI).find('[data-test="station"]').trigger('click')
    await flush()
    // Takes the first entry, 西湖站, so that tag, description and station all pass and only the
    // running upload can hold the submit.
    document.querySelector<HTMLElement>('[data-test="picker-entry"]')!.click()
    await flush()
    await pick(FANKUI, png())
    await button(FANKUI, '确认提交').trigger('click')
    await flush()
    // Toasts and bodies are compared together: the tap must give the waiting message and send
    // nothing.
    expect([toasts(), bodiesSentTo('app_feedback_add')]).toEqual([['图片上传中，请稍候'], []])
    await reply('app_file_upload2', { data: { attached_url: 'https://r/p.png', attached_id: 3 } })
    await button(FANKUI, '确认提交').trigger('click')
    await flush()
    expect(bodiesSentTo('app_feedback_add')).toEqual([
      { title: '甲', content: '描述', thumb: 'https://r/p.png', station_name: '西湖站' },
    ])
  })

  it('opens the history', async () => {
    await ready()
    await button(FANKUI, '历史反馈').trigger('click')
    await flush()
    expect(routes().at(-1)).toBe(HISTORY)
  })
})

describe('the add-feedback page', () => {
  it('asks the stations around its own fix and chooses the first', async () => {
    await open(ADD)
    await reply('app_feedback_title', { data: ['甲', '乙'] })
    await flush()
    // Unlike the feedback page, this one sends numbers, taken from its own position request. Only
    // their type is checked, not their values.
    expect(bodiesSentTo('app_station_list_fast')).toEqual([
      { latitude: expect.any(Number), longitude: expect.any(Number) },
    ])
    await reply('app_station_list_fast', {
      data: { records: [{ station_name: '近站' }, { station_name: '远站' }] },
    })
    // No picker was opened: the first station of the reply is chosen by itself, which is why no
    // station toast appears below.
    expect(page(ADD).find('[data-test="station"]').text()).toBe('近站')
    // The three taps in turn lack a tag, lack a description, and pass. The tags are tapped in
    // reverse, so the title 甲,乙 again shows the listed order.
    await button(ADD, '确认').trigger('click')
    await page(ADD).findAll('[data-test="tag"]')[1].trigger('click')
    await page(ADD).findAll('[data-test="tag"]')[0].trigger('click')
    await button(ADD, '确认').trigger('click')
    await typeText(ADD, '描述')
    await button(ADD, '确认').trigger('click')
    await flush()
    expect(toasts()).toEqual(['标题不能为空', '内容不能为空'])
    expect(bodiesSentTo('app_feedback_add')).toEqual([
      { title: '甲,乙', content: '描述', thumb: '', station_name: '近站' },
    ])
    // One position request is enough here; the feedback page makes two.
    expect(fixes).toBe(1)
  })

  it('with the fix refused lists no station and sends without station_name', async () => {
    fixFails = true
    await open(ADD)
    await reply('app_feedback_title', { data: ['甲'] })
    await flush()
    // Without a position there is nothing to search around, so the station request is not made at
    // all.
    expect(bodiesSentTo('app_station_list_fast')).toEqual([])
    await page(ADD).find('[data-test="tag"]').trigger('click')
    await typeText(ADD, '描述')
    await button(ADD, '确认').trigger('click')
    await flush()
    // The station stays an empty string in the form, and send then leaves the station_name key out
    // instead of sending it empty.
    expect(bodiesSentTo('app_feedback_add')).toEqual([{ title: '甲', content: '描述', thumb: '' }])
  })

  it('joins tags in the listed order', () => {
    expect(joinedTags(['甲', '乙', '丙'], ['丙', '甲'])).toBe('甲,丙')
    // With no tag chosen the result is an empty string, not undefined.
    expect(joinedTags(['甲'], [])).toBe('')
  })
})
