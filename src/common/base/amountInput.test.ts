/*
 * Runs typed texts through the amount check and, where they pass, through the conversion to the
 * request's number. A malformed text gets a message of its own, separate from those for an empty
 * field and for zero; '12.' and '.5' count as malformed here.
 */
import { describe, expect, it } from 'vitest'
import { amountForRequest, amountMessage } from './amountInput'

describe('the amount check of recharge and withdrawal', () => {
  it.each([
    // typed -> the message, or the number the request carries
    ['', '充值金额不能为空'],
    ['0', '充值金额必须大于0'],
    ['0.0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['abc', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['1e9', '请输入正确的充值金额'],
    ['1.2.3', '请输入正确的充值金额'],
    ['5-3', '请输入正确的充值金额'],
    ['12.345', '请输入正确的充值金额'],
    ['12.', '请输入正确的充值金额'],
    ['.', '请输入正确的充值金额'],
    ['.5', '请输入正确的充值金额'],
    ['１２', '请输入正确的充值金额'],
    ['0.01', 0.01],
    ['0.29', 0.29],
    ['12', 12],
    ['99999999.99', 99999999.99],
  ])('%j gives %j', (typed, outcome) => {
    // The type of the outcome picks the branch: a string is the expected message, a number means
    // the text must pass and be sent as that value.
    if (typeof outcome === 'string') {
      expect(amountMessage(typed, '充值')).toBe(outcome)
      // A refused text ends here, since there is no request number to compare.
      return
    }
    expect(amountMessage(typed, '充值')).toBeUndefined()
    expect(amountForRequest(typed)).toBe(outcome)
    expect(JSON.stringify({ amount: amountForRequest(typed) })).toBe(`{"amount":${outcome}}`)
  })

  it('names the withdrawal in its messages', () => {
    expect(amountMessage('', '提现')).toBe('提现金额不能为空')
    expect(amountMessage('0', '提现')).toBe('提现金额必须大于0')
    expect(amountMessage('1.2.3', '提现')).toBe('请输入正确的提现金额')
  })
})
