// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Refusal } from './refusal'
import { optionalInt, optionalText, readChoice, readFen, readId, requireText } from './validate'
import { pageFields, pageFieldsUpTo, pageOf, readFields } from './fields'

/**
 * Runs a reader that should refuse and returns the Refusal for inspection. Other errors are
 * rethrown unchanged, and a run that throws nothing fails at the last line, outside the try, so
 * that error is not caught here.
 */
function refusalOf(run: () => unknown): Refusal {
  try {
    run()
  } catch (error) {
    if (error instanceof Refusal) return error
    throw error
  }
  throw new Error('not refused')
}

describe('readId', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['007', 7],
  ])('reads %j as %j', (value, id) => {
    expect(readId(value, 'vehicle_id')).toBe(id)
  })

  // These three values count as absent, which gives the "missing" message instead of the "bad
  // field" one. The number 0 does not count and is refused below as a bad value.
  it.each([[undefined], [null], ['']])('names a missing field (%j)', (value) => {
    expect(refusalOf(() => readId(value, 'vehicle_id')).message).toBe('缺少参数：vehicle_id')
  })

  // 0 and -3 are whole numbers but below 1; 1.5 and 2 ** 60 are not safe integers; the texts fail
  // the digits-only pattern; the rest are neither number nor text. Each row is an argument list,
  // so [[1]] passes the array [1].
  it.each([[0], [-3], [1.5], ['12a'], [' 12'], ['1e3'], [true], [{}], [[1]], [2 ** 60]])(
    'refuses %j',
    (value) => {
      const refusal = refusalOf(() => readId(value, 'vehicle_id'))
      expect(refusal.code).toBe('900006')
      expect(refusal.message).toBe('参数错误：vehicle_id')
    },
  )
})

describe('texts', () => {
  it('requires a text that is not blank, within its length', () => {
    expect(requireText('西湖站', 'name', { max: 3 })).toBe('西湖站')
    // Blanks were sent, so the field is bad, not missing.
    expect(refusalOf(() => requireText('   ', 'name')).message).toBe('参数错误：name')
    expect(refusalOf(() => requireText(undefined, 'name', { message: '请输入名称' })).message).toBe(
      '请输入名称',
    )
    expect(refusalOf(() => requireText('西湖站啊', 'name', { max: 3 })).code).toBe('900006')
    expect(refusalOf(() => requireText(12, 'name')).code).toBe('900006')
  })

  // Without a label the rule's message or the default is used; with one, the message is built from
  // the label. The line break message appears only when breaks are the sole problem in a one-line
  // field.
  it.each([
    ['NUL, unnamed', () => requireText('a\u0000', 'name'), '900006', '参数错误：name'],
    [
      'NUL, with the field’s message',
      () => optionalText('a\u0000', 'code', { message: '参数格式错误' }),
      '900006',
      '参数格式错误',
    ],
    [
      'a bidi override',
      () => requireText('\u202eab', 'remark', { label: '备注', code: '1' }),
      '1',
      '备注含有不支持的字符',
    ],
    [
      'a line break in one line',
      () => optionalText('a\nb', 'remark', { label: '备注' }),
      '900006',
      '备注不能换行',
    ],
    [
      'a tab among lines',
      () => optionalText('a\n\tb', 'remark', { label: '备注', multiline: true }),
      '900006',
      '备注含有不支持的字符',
    ],
    [
      'a lone surrogate',
      () => requireText('\ud83d', 'name', { label: '名称', max: 5 }),
      '900006',
      '名称含有不支持的字符',
    ],
  ])('refuses %s', (_, read, code, message) => {
    expect(refusalOf(read)).toMatchObject({ code, message })
  })

  it('counts a length in characters and takes line breaks in a text of several lines', () => {
    // Each car is one code point but two UTF-16 units, so three cars have a `length` of 6 and
    // still fit a max of 3. Paired surrogates also pass the check that refuses a lone one.
    expect(requireText('🚗🚗🚗', 'name', { max: 3 })).toBe('🚗🚗🚗')
    expect(refusalOf(() => requireText('🚗🚗🚗🚗', 'name', { max: 3 })).code).toBe('900006')
    expect(optionalText('a\r\nb', 'remark', { multiline: true })).toBe('a\r\nb')
  })

  it('gives the empty text for an absent optional text', () => {
    expect(optionalText(undefined, 'remark')).toBe('')
    expect(optionalText(null, 'remark')).toBe('')
    // Only undefined, null and '' give the empty text; a value of another type is refused, not
    // dropped.
    expect(refusalOf(() => optionalText({}, 'remark')).code).toBe('900006')
  })
})

describe('the page fields', () => {
  // Runs both steps a page request takes: readFields checks the raw body, then pageOf derives the
  // offset, for example (3 - 1) * 20 = 40 for page 3 of size 20.
  const page = (body: Record<string, unknown>, fields: Parameters<typeof readFields>[0] = pageFields) =>
    pageOf(readFields(fields, body) as { current: number; size: number })

  it('default to the first page of 10 and read digit texts', () => {
    expect(page({})).toEqual({ current: 1, size: 10, offset: 0 })
    expect(page({ current: '3', size: 20 })).toEqual({ current: 3, size: 20, offset: 40 })
  })

  it.each([
    [{ current: 0 }, pageFields],
    [{ size: 1000 }, pageFields],
    [{ current: 'two' }, pageFields],
    [{ size: 51 }, pageFieldsUpTo(50)],
  ])('refuse %j', (body, fields) => {
    expect(refusalOf(() => page(body, fields)).code).toBe('900006')
  })
})

describe('a refusal of the caller', () => {
  // The code differs from the default 900006, so a reader that ignored the caller's refusal would
  // fail here. The text readers take it inside their rule, the others as a last argument.
  const own = { code: '920999', message: '请核对后重试' }
  it.each([
    ['a missing id', () => readId(undefined, 'id', own)],
    ['a bad id', () => readId('x', 'id', own)],
    ['a number out of range', () => optionalInt(-1, 'n', 0, { min: 0 }, own)],
    ['a blank text', () => requireText(' ', 'name', { max: 3, ...own })],
    ['a text too long', () => optionalText('西湖站啊', 'name', { max: 3, ...own })],
    ['an unknown choice', () => readChoice('9', 'flag', ['0', '1'], own)],
  ])("replaces the reader's own for %s", (_, run) => {
    const refusal = refusalOf(run)
    expect([refusal.code, refusal.message]).toEqual([own.code, own.message])
  })

  it('leaves an absent optional number at its fallback', () => {
    // The fallback is returned before any range check, and the caller's refusal goes unused.
    expect(optionalInt(undefined, 'n', 7, { min: 0 }, own)).toBe(7)
  })
})

describe('readFen', () => {
  // The amount is split as text, not multiplied as a fraction: 19.99 * 100 falls just short of
  // 1999 in floating point, while 19 * 100 + 99 is exact. A single decimal is padded, so 12.5
  // reads as 12 and "50", giving 1250.
  it.each([
    [50, 5000],
    [0.01, 1],
    [12.5, 1250],
    [19.99, 1999],
    [99999, 9_999_900],
  ])('reads %j yuan as %j fen', (value, fen) => {
    expect(readFen(value, 'amount')).toBe(fen)
  })

  // Numbers are judged by their printed form: 0.1 + 0.2 prints as 0.30000000000000004, too many
  // decimals, while 1e-7 and 1e21 print with an exponent and fail the pattern. 0 is well formed
  // but below the default minimum of 1 fen.
  it.each<[unknown, string]>([
    [1.234, '金额最多两位小数'],
    [0.1 + 0.2, '金额最多两位小数'],
    [1e-7, '金额格式错误'],
    [1e21, '金额格式错误'],
    [-1, '金额格式错误'],
    [Number.NaN, '金额格式错误'],
    ['12.5', '金额格式错误'],
    [true, '金额格式错误'],
    [0, '金额超出范围'],
    [100.01, '金额超出范围'],
  ])('refuses %j: %s', (value, message) => {
    // The max is in fen, so 10_000 is 100 yuan and 100.01 yuan, or 10001 fen, is just over it.
    const refusal = refusalOf(() => readFen(value, 'amount', { max: 10_000 }))
    expect(refusal.code).toBe('900006')
    expect(refusal.message).toBe(message)
  })

  it('takes a decimal text only where the caller allows one', () => {
    expect(readFen('12.50', 'amount', { text: true })).toBe(1250)
    // Number() would accept "12.5e1" as 125; the pattern has no place for an exponent, so the text
    // is refused.
    expect(refusalOf(() => readFen('12.5e1', 'amount', { text: true })).message).toBe('金额格式错误')
  })
})
