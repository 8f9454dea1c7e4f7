/*
 * Drives the form that adds an invoice title through the harness: fields are set in the rendered
 * page, save is tapped, and the test checks either the one toast or the body sent to
 * app_fapiao_title_add. Most cases go through `filled`, which stops after the tap on save, so each
 * test decides whether the request is answered, refused or must not exist. The title field starts
 * with its hint as its value, so it has to be focused before a title is typed.
 */
import { describe, expect, it, vi } from 'vitest'

import {
  flush,
  HOME,
  openOn,
  pageOf,
  refuse,
  reply,
  bodiesSentTo,
  signedIn,
  tapOn,
  toasts,
  topRoute,
} from '@/test/harness'

const PAGE = 'pages-user/user/invoice/addInvoiceTitle'

signedIn()

const open = () => openOn([PAGE], [], PAGE)
const page = () => pageOf(PAGE)
/**
 * The selector takes either element because some fields are textareas and others inputs; setValue
 * also fires the input event the page listens for.
 */
const fill = async (test: string, value: string) => {
  await page().find(`[data-test="${test}"] input, [data-test="${test}"] textarea`).setValue(value)
}
const focusTitle = async () => {
  await page().find('[data-test="title-field"] textarea').trigger('focus')
}

/**
 * A key left out leaves that field untouched, which is not the same as an empty title: that one
 * focuses the field and clears its hint.
 */
interface Filled {
  individual?: boolean
  title?: string
  tax?: string
  email?: string
}

async function filled({ individual = false, title, tax, email }: Filled) {
  await open()
  // The type is switched before the title is typed, since switching changes the hint that stands
  // in the title field.
  if (individual) await tapOn(PAGE, 'title-type', 1)
  if (title !== undefined) {
    await focusTitle()
    await fill('title-field', title)
  }
  if (tax !== undefined) await fill('tax-field', tax)
  if (email !== undefined) await fill('email-field', email)
  await tapOn(PAGE, 'save')
}

describe('the add-title page', () => {
  // The rows follow the order of the checks: title, then tax or identity number, then e-mail. With
  // only 某公司 given, both the number and the e-mail are missing, yet the single toast is about the
  // number.
  it.each([
    ['an untouched enterprise title', {}, '请填写发票抬头'],
    ['an untouched individual name', { individual: true }, '请填写姓名'],
    ['an emptied title', { title: '' }, '请填写发票抬头'],
    ['no tax number', { title: '某公司' }, '请填写发票税号'],
    ['no identity number', { individual: true, title: '张三' }, '请填写身份证号'],
    ['no e-mail', { title: '某公司', tax: '9133' }, '请填写电子邮箱'],
  ])('refuses %s with "%s"', async (_, given: Filled, toast) => {
    await filled(given)
    expect(toasts()).toEqual([toast])
    expect(bodiesSentTo('app_fapiao_title_add')).toEqual([])
  })

  it('keeps the hint as the title when the field is not focused, and empties it on focus', async () => {
    await open()
    // Looked up again at each call, so a textarea rendered anew after a tap is not missed.
    const area = () => page().find('[data-test="title-field"] textarea').element as HTMLTextAreaElement
    expect(area().value).toBe('*请填写发票抬头')
    await tapOn(PAGE, 'title-type', 1)
    expect(area().value).toBe('*请填写姓名')
    await focusTitle()
    expect(area().value).toBe('')
  })

  // The cases mark the edges of the pattern: a last label of two letters (cn) or three (com)
  // passes, while one (c) or five (comcn) is refused, as are a plus sign and a leading dot or
  // hyphen.
  it.each([
    ['a@b.cn', true],
    ['first.last_x-y@mail-box.example.com', true],
    ['a@b.c', false],
    ['a@b.comcn', false],
    ['a+b@mail.com', false],
    ['a@mail', false],
    ['.a@mail.com', false],
    ['a@-mail.com', false],
  ])('the e-mail %s passes: %j', async (email, passes) => {
    await filled({ title: '某公司', tax: '9133', email })
    if (passes) expect(bodiesSentTo('app_fapiao_title_add')).toHaveLength(1)
    else expect(toasts()).toEqual(['请填写正确的电子邮箱'])
  })

  it('saves the fields filled, type "0" untouched, once, and goes back 1000 ms after "添加成功"', async () => {
    vi.useFakeTimers()
    await open()
    await focusTitle()
    await fill('title-field', '某公司')
    await fill('tax-field', '9133')
    await fill('email-field', 'a@b.cn')
    await fill('telephone-field', '0571')
    await tapOn(PAGE, 'save')
    expect(bodiesSentTo('app_fapiao_title_add')).toEqual([
      { type: '0', title: '某公司', identify: '9133', phone: '0571', email: 'a@b.cn' },
    ])
    await reply('app_fapiao_title_add', { data: { id: 3 } })
    expect(toasts()).toEqual(['添加成功'])
    // Saved: the button stays held while the page goes back, so a second tap adds no second title.
    await tapOn(PAGE, 'save')
    expect(bodiesSentTo('app_fapiao_title_add')).toHaveLength(1)
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(topRoute()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(topRoute()).toBe(HOME)
  })

  // The bank name is typed while the enterprise form shows and still goes out after the switch.
  // The type is now the number 3, where the untouched form sends the text "0".
  it('sends an individual title as type 3 with the enterprise fields it still holds', async () => {
    await open()
    await fill('bankName-field', '招行')
    await tapOn(PAGE, 'title-type', 1)
    await focusTitle()
    await fill('title-field', '张三')
    await fill('tax-field', '3301')
    await fill('email-field', 'z@s.cn')
    await tapOn(PAGE, 'save')
    expect(bodiesSentTo('app_fapiao_title_add')).toEqual([
      { type: 3, title: '张三', identify: '3301', bank_name: '招行', email: 'z@s.cn' },
    ])
  })

  it('after a refused save stays, and saves again', async () => {
    await filled({ title: '某公司', tax: '9133', email: 'a@b.cn' })
    await refuse('app_fapiao_title_add', '900006', '请填写正确的发票税号')
    expect(topRoute()).toBe(PAGE)
    // Unlike after a success, the refusal releases the button, so the second tap sends a second
    // request.
    await tapOn(PAGE, 'save')
    expect(bodiesSentTo('app_fapiao_title_add')).toHaveLength(2)
  })
})
