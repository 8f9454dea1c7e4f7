/*
 * Tests the page that applies for an invoice over the orders named in its query. A test opens the
 * page, picks a saved title from the popup with `pickTitle`, sends the application with
 * `submitted`, and then answers or refuses it. The picked title's id and the title type shown in
 * the form are separate state, and several tests pin how the two part ways. Others pin what
 * happens when the answer comes after the page was left or covered.
 */
import { describe, expect, it, vi } from 'vitest'

import {
  flush,
  HOME,
  openModal,
  openOn,
  pageOf,
  refuse,
  reply,
  screen,
  bodiesSentTo,
  signedIn,
  tapOn,
  texts,
  toasts,
  topRoute,
  until,
} from '@/test/harness'
import { navigateBack, navigateTo } from '@/runtime/stack'

const PAGE = 'pages-user/user/invoice/invoicing'
const ADD = 'pages-user/user/invoice/addInvoiceTitle'
const RECORDS = 'pages-user/user/invoice/invoice-list'

signedIn()

/**
 * The ids are percent-encoded as one value: CD1%2CCD2 becomes the list CD1, CD2 in the
 * application. ADD stands among the opened pages because the popup leads to it.
 */
const open = (query = '?arr=CD1%2CCD2&money=0.3&type=0&id=0') => openOn([PAGE, ADD], [RECORDS], PAGE, query)
const page = () => pageOf(PAGE)
/**
 * The field may be a textarea; the cast to an input is enough because both elements have a value.
 */
const fieldValue = (test: string) =>
  (page().find(`[data-test="${test}"] input, [data-test="${test}"] textarea`).element as HTMLInputElement)
    .value
const submitText = () => texts(PAGE, 'submit')[0]
/**
 * This title has a numeric id and type while the one below has both as text. The page has to take
 * either, and has to send the id back in the form it came in.
 */
const company = {
  id: 7,
  type: 0,
  title: '杭州某某有限公司',
  identify: '9133',
  address: '文三路1号',
  phone: '0571',
  bank_name: '招行',
  bank_no: '62',
  email: 'a@b.com',
}
const person = { id: '8', type: '3', title: '张三', identify: '3301', email: 'z@s.cn' }

async function pickTitle(index: number, titles: object[] = [company, person]) {
  // The tap has to come first: it opens the popup and sends the list request that the reply
  // answers.
  await tapOn(PAGE, 'pick')
  await reply('app_fapiao_title_list', { data: titles })
  await tapOn(PAGE, 'saved-title', index)
}

async function submitted(): Promise<Record<string, unknown>> {
  await tapOn(PAGE, 'submit')
  // The request goes out some time after the tap. It is left unanswered here, so the caller can
  // reply, refuse or leave the page first. The result is the first application of the test, so
  // this helper suits one application per test.
  await until(() => bodiesSentTo('app_fapiao_apply').length > 0, 'the application')
  return bodiesSentTo('app_fapiao_apply')[0]
}

describe('the invoicing page', () => {
  it('shows the amount with two decimals and an inactive button until a title is picked', async () => {
    await open()
    expect(texts(PAGE, 'form-money')).toEqual(['0.30元'])
    expect(submitText()).toBe('请选择抬头')
    expect(page().find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    expect(fieldValue('title-field')).toBe('点击右侧选择抬头')
  })

  it('picks a saved title into the form and applies with its id, the remark and 专用发票', async () => {
    await open()
    await pickTitle(0)
    expect(fieldValue('title-field')).toBe('杭州某某有限公司')
    expect(fieldValue('tax-field')).toBe('9133')
    expect(fieldValue('bankAccount-field')).toBe('62')
    expect(submitText()).toBe('确认开具发票')
    await tapOn(PAGE, 'fp-type', 1)
    await page().find('[data-test="remark-field"] textarea').setValue('报销')
    // The order numbers come from arr split at the comma. ticket_type is turned into a number,
    // while drawer_id stays the text from the query.
    expect(await submitted()).toEqual({
      chargenumbers: ['CD1', 'CD2'],
      title_id: 7,
      remark: '报销',
      ticket_type: 0,
      drawer_id: '0',
      invoice_type: 1,
    })
    expect(screen.loading).toEqual(['加载中...'])
    await reply('app_fapiao_apply', { message: '' })
    expect(openModal()?.options).toMatchObject({
      title: '提示',
      content: '开票申请成功，工作人员将在3个工作日内处理',
      showCancel: false,
      confirmText: '确定',
    })
    openModal()?.answer(true)
    await flush()
    expect(topRoute()).toBe(HOME)
  })

  // invoice_type follows the title type the form shows, title_id the title picked. In the third
  // row the individual title is switched to enterprise and 专用发票 tapped again: 1 goes out with the
  // id '8'. In the fourth the company is switched to individual: 0 goes out although 专用发票 had been
  // tapped, with the id 7.
  it.each([
    // the title picked, the type tapped after it (or none), invoice_type sent
    ['an individual title after 专用发票 was chosen', 1, null, 0],
    ['an enterprise title with 专用发票', 0, null, 1],
    ['an individual title shown as enterprise', 1, 0, 1],
    ['an enterprise title shown as individual', 0, 3, 0],
  ] as const)('sends for %s invoice_type %i', async (_, index, typeTap, expected) => {
    await open('?arr=ZW1&money=5&type=1&id=0')
    await tapOn(PAGE, 'fp-type', 1)
    await pickTitle(index)
    if (typeTap !== null) {
      // typeTap is the type's value, 0 or 3, while the tap needs the position of the choice, 0 or
      // 1.
      await tapOn(PAGE, 'title-type', typeTap === 0 ? 0 : 1)
      // Switching the type puts the hint back in the title field, yet the picked id is kept, as
      // the last assertion shows.
      expect(fieldValue('title-field')).toBe(typeTap === 0 ? '*请填写发票抬头' : '*请填写姓名')
    }
    // 专用发票 is tapped again only where the form now shows an enterprise title.
    if (typeTap === 0 || (typeTap === null && index === 0)) await tapOn(PAGE, 'fp-type', 1)
    const body = await submitted()
    expect(body).toMatchObject({ chargenumbers: ['ZW1'], ticket_type: 1, invoice_type: expected })
    expect(body.title_id).toBe(index === 0 ? 7 : '8')
  })

  it('after coming back shows an empty form under "确认开具发票", which asks for a title again', async () => {
    await open()
    await pickTitle(0)
    await tapOn(PAGE, 'records')
    await until(() => topRoute() === RECORDS, 'the records page')
    await navigateBack()
    await flush()
    expect(fieldValue('title-field')).toBe('点击右侧选择抬头')
    expect(fieldValue('tax-field')).toBe('')
    // The label stays as it was after the pick although the form is empty, so the check happens on
    // the tap: a toast and no request.
    expect(submitText()).toBe('确认开具发票')
    await tapOn(PAGE, 'submit')
    expect(toasts()).toEqual(['请点击选择,选择抬头'])
    expect(bodiesSentTo('app_fapiao_apply')).toEqual([])
  })

  it('shows no success dialog over the page below when the customer went back while the application waited', async () => {
    await open()
    await pickTitle(0)
    await submitted()
    await navigateBack()
    await flush()
    // The answer arrives when its page is already gone, so a dialog now would lie over a page it
    // has nothing to do with.
    await reply('app_fapiao_apply', { message: '' })
    expect([openModal(), topRoute()]).toEqual([undefined, HOME])
  })

  it('a success while another page covers it: back on this page, it goes back and applies no second time', async () => {
    await open()
    await pickTitle(0)
    await submitted()
    await navigateTo({ url: `/${RECORDS}` })
    await flush()
    await reply('app_fapiao_apply', { message: '' })
    // While the records page covers it, the success must not navigate: going back now would close
    // the page the customer is reading. The way back is made up once the invoicing page is shown
    // again.
    expect(topRoute()).toBe(RECORDS)
    await navigateBack()
    await flush()
    await until(() => topRoute() === HOME, 'the way back to the orders')
    expect(bodiesSentTo('app_fapiao_apply')).toHaveLength(1)
  })

  it('goes back 1500 ms after a refused application', async () => {
    vi.useFakeTimers()
    await open()
    await pickTitle(0)
    await submitted()
    await refuse('app_fapiao_apply', '970003', '订单不可开票')
    expect(topRoute()).toBe(PAGE)
    // 1499 ms and then 1 ms pin the delay to exactly 1500 ms; until then the customer can still
    // read why the application was refused.
    await vi.advanceTimersByTimeAsync(1499)
    expect(topRoute()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(topRoute()).toBe(HOME)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('deleting with the answer confirm=%j closes the popup and sends %i requests', async (confirm, count) => {
    await open()
    await tapOn(PAGE, 'pick')
    await reply('app_fapiao_title_list', { data: [company, person] })
    await tapOn(PAGE, 'delete', 1)
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '是否删除改抬头' })
    openModal()?.answer(confirm)
    await flush()
    // The popup is hidden but still rendered, whichever answer the dialog gets.
    expect(page().find('[data-test="titles-popup"]').isVisible()).toBe(false)
    expect(bodiesSentTo('app_fapiao_title_del')).toHaveLength(count)
    if (!confirm) return
    expect(bodiesSentTo('app_fapiao_title_del')).toEqual([{ title_id: '8' }])
    await reply('app_fapiao_title_del')
    expect(screen.toasts.map((t) => [t.title, t.image?.endsWith('success.png')])).toEqual([
      ['删除成功', true],
    ])
    // The first list request came from opening the popup, the second reloads the titles after the
    // deletion.
    expect(bodiesSentTo('app_fapiao_title_list')).toHaveLength(2)
    await reply('app_fapiao_title_list', { data: [company] })
    expect(texts(PAGE, 'saved-name')).toEqual(['杭州某某有限公司'])
    // Deleting picks nothing.
    expect(submitText()).toBe('请选择抬头')
  })

  it('opens the add-title page from the popup', async () => {
    await open()
    await tapOn(PAGE, 'pick')
    // With no saved titles the popup must still offer the way to add one.
    await reply('app_fapiao_title_list', { data: [] })
    await tapOn(PAGE, 'add-title')
    await until(() => topRoute() === ADD, 'the add-title page')
  })
})
