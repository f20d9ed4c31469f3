/*
 * Checks the message for a typed amount and the number that is sent for it. In this version of the
 * check '12.' and '.5' pass, and a text that is no number gets the same message as 0.
 */
import { describe, expect, it } from 'vitest'
import { amountForRequest, amountMessage } from './amountInput'

describe('amount fields', () => {
  it.each([
    ['', '充值金额不能为空'],
    ['0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['.', '充值金额必须大于0'],
    ['1.2.3', '充值金额必须大于0'],
    ['-5', '充值金额必须大于0'],
    ['0.01', undefined],
    ['12.', undefined],
    ['.5', undefined],
  ])('checks %j: %s', (typed, message) => {
    expect(amountMessage(typed, '充值')).toBe(message)
  })

  it('names the withdrawal in its messages', () => {
    expect(amountMessage('', '提现')).toBe('提现金额不能为空')
    expect(amountMessage('0', '提现')).toBe('提现金额必须大于0')
  })

  it.each([
    ['0.1', 0.1],
    ['0.29', 0.29],
    ['12.', 12],
    ['99999999.99', 99999999.99],
  ])('sends %j as the number %d, which prints back as its decimal text', (typed, sent) => {
    expect(amountForRequest(typed)).toBe(sent)
    // Comparing the JSON text shows what the request would carry: '12.' goes through the
    // two-decimal text '12.00' and is sent as 12.
    expect(JSON.stringify({ amount: amountForRequest(typed) })).toBe(`{"amount":${sent}}`)
  })
})
