/*
 * Runs one table of status and result pairs through both the state text and the note, so a change
 * that lets the two drift apart fails in the row concerned.
 */
import { describe, expect, it } from 'vitest'
import { getType, refundNote } from './refund-state'

const REFUNDED = '您申请的金额已退回原支付账户，请注意查收'
const IN_PROCESS = '退款金额将于 1-7小时内退回原支付账户'

describe('the state of a refund application', () => {
  // Numbers and numeric strings must read alike, and an empty text counts as 0, while null matches
  // no code.
  it.each<[unknown, unknown, string, string]>([
    // status, results_status, state text, note
    [0, undefined, '退款处理中', IN_PROCESS],
    ['0', 2, '退款处理中', IN_PROCESS],
    ['', null, '退款处理中', IN_PROCESS],
    [1, undefined, '已拒绝', ''],
    ['1', 1, '已拒绝', ''],
    [2, 0, '审核中', ''],
    ['2', '0', '审核中', ''],
    [2, '', '审核中', ''],
    [2, 1, '退款成功', REFUNDED],
    ['2', '1', '退款成功', REFUNDED],
    [2, 2, '退款失败', ''],
    [2, 3, '', ''],
    [2, null, '', ''],
    [2, undefined, '', ''],
    [3, 1, '', ''],
    [null, 0, '', ''],
    [undefined, undefined, '', ''],
    ['x', 0, '', ''],
  ])('status %j with result %j reads %j, noted %j', (status, result, text, note) => {
    expect(getType(status, result)).toBe(text)
    expect(refundNote(status, result)).toBe(note)
  })
})
