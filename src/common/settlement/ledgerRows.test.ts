/*
 * Checks how raw ledger records become display rows, using `toMatchObject` so that the picture, an
 * imported asset, stays out of the comparison. Transaction kinds are looked up by text key and
 * freeze kinds by array index, so each group tries values that miss its own sort of table.
 */
import { describe, expect, it } from 'vitest'
import { freezeRow, freezeTimeText, transactionRow } from './ledgerRows'

describe('transaction rows', () => {
  it.each([
    ['RECHARGE', '充值', '+12.30', 'in'],
    ['RECHARGE_YH', '银行充值', '+12.30', 'in'],
    ['PAYMENT', '余额支付', '-12.30', 'out'],
    ['WITHDRAW', '提现', '-12.30', 'out'],
    ['COLLECT', '收款', '+12.30', 'in'],
  ])('%s shows as %s with %s', (transactionType, name, amount, tone) => {
    expect(transactionRow({ transactionType, transactionAmount: '12.30', createTime: '2027-01-01 10:00:00' })).toMatchObject({ name, amount, tone, time: '2027-01-01 10:00:00' })
  })

  it.each([['REFUND'], [''], [undefined], [1]])('a kind outside the table (%j) is an empty row', (transactionType) => {
    expect(transactionRow({ transactionType, transactionAmount: '1' })).toBeUndefined()
  })

  it('a field of the wrong type shows empty, never as a record', () => {
    // The unusable amount becomes empty text, but the sign is still put in front, which leaves a
    // lone '-'.
    expect(transactionRow({ transactionType: 'PAYMENT', transactionAmount: { a: 1 }, createTime: null })).toMatchObject({ amount: '-', time: '' })
  })
})

describe('freeze rows', () => {
  // Digit strings work like numbers: '1' and '2' pick kind 1 and state 2. State 7 is past the end
  // of the list and gives an empty status without losing the row.
  it.each([
    [0, 0, '提现冻结', '500.00', 'held', '已冻结'],
    [1, 1, '保证金冻结', '500.00', 'out', '已扣减'],
    [2, 2, '交易冻结', '500.00', 'out', '已解冻'],
    [3, 3, '平台冻结', '>500.00', 'platform', '部分扣减'],
    ['1', '2', '保证金冻结', '500.00', 'out', '已解冻'],
    [1, 7, '保证金冻结', '500.00', 'out', ''],
    [1, undefined, '保证金冻结', '500.00', 'out', ''],
  ])('kind %j in state %j: %s %s', (freezeType, transactionStatus, name, amount, tone, status) => {
    expect(freezeRow({ freezeType, transactionStatus, freezeAmount: '500.00', freezeTime: '2027-01-01T10:00:00' })).toMatchObject({ name, amount, tone, status, time: '2027-01-01  10:00:00' })
  })

  // -1 and 4 are integers but index nothing in the table; 'x', undefined and 1.5 are turned down
  // before the lookup.
  it.each([[4], [-1], ['x'], [undefined], [1.5]])('a kind outside the table (%j) is an empty row', (freezeType) => {
    expect(freezeRow({ freezeType, transactionStatus: 0, freezeAmount: '1' })).toBeUndefined()
  })

  // Only the first "T" is replaced, so the trailing one in the second case stays.
  it.each([
    ['2027-01-01T10:00:00', '2027-01-01  10:00:00'],
    ['2027-01-01T10:00:00T', '2027-01-01  10:00:00T'],
    ['2027-01-01 10:00:00', '2027-01-01 10:00:00'],
    [undefined, ''],
  ])('time %j shows as %j', (time, shown) => {
    expect(freezeTimeText(time)).toBe(shown)
  })
})
