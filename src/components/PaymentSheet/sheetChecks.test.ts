/*
 * Checks which single message the sheet gives first when several fields are wrong, for both check
 * orders, and how password text is judged. Values, an order and an optional amount check go into
 * firstSheetFailure, and undefined means that nothing failed.
 */
import { describe, expect, it } from 'vitest'
import type { FormFailure } from '@/common/base/rules'
import { RECEIPT_SHEET_CHECKS, SHEET_CHECKS, firstSheetFailure, hasNonDigit, isPayPassword } from './sheetChecks'

// what the recharge and withdrawal pages check of their amount
const amountCheck = (amount: string) => (): FormFailure | undefined =>
  amount === '' ? { text: '充值金额不能为空', duration: 5000 } : amount === '0' ? { text: '充值金额必须大于0', duration: 5000 } : undefined

/**
 * Passes all sheet checks; cases spread it and spoil one field, so the message can come from that
 * field alone.
 */
const good = { code: '123456', smsId: 'sms-1', password: '135790' }

describe('the first message of "确认", by host', () => {
  // The two orders differ in where the missing SMS id counts. With a code typed but id and
  // password empty, recharge complains about the code, while the receipt order names the password
  // first and reaches the id last. Recharge's id message also carries no duration.
  it.each([
    ['recharge: nothing typed', SHEET_CHECKS, '', { code: '', smsId: '', password: '' }, { text: '充值金额不能为空', duration: 5000 }],
    ['recharge: amount 0 before everything else', SHEET_CHECKS, '0', { code: '', smsId: '', password: '' }, { text: '充值金额必须大于0', duration: 5000 }],
    ['recharge: code and password empty', SHEET_CHECKS, '10', { code: '', smsId: '', password: '' }, { text: '验证码不能为空', duration: 5000 }],
    ['recharge: a code typed with no code request', SHEET_CHECKS, '10', { code: '123456', smsId: '', password: '' }, { text: '请输入正确的验证码' }],
    ['recharge: password empty', SHEET_CHECKS, '10', { ...good, password: '' }, { text: '支付密码不能为空', duration: 5000 }],
    ['recharge: five digits', SHEET_CHECKS, '10', { ...good, password: '13579' }, { text: '支付密码为6位数字', duration: 5000 }],
    ['recharge: six characters, one a letter', SHEET_CHECKS, '10', { ...good, password: '1357a0' }, { text: '支付密码为6位数字', duration: 5000 }],
    ['recharge: all in order', SHEET_CHECKS, '10', good, undefined],
    ['receipt: no amount, code empty', RECEIPT_SHEET_CHECKS, undefined, { code: '', smsId: '', password: '' }, { text: '验证码不能为空', duration: 5000 }],
    ['receipt: no SMS id, password empty: the password first', RECEIPT_SHEET_CHECKS, undefined, { code: '1', smsId: '', password: '' }, { text: '支付密码不能为空', duration: 5000 }],
    ['receipt: no SMS id, short password', RECEIPT_SHEET_CHECKS, undefined, { code: '1', smsId: '', password: '12' }, { text: '支付密码为6位数字', duration: 5000 }],
    ['receipt: no SMS id last, for 5000 ms', RECEIPT_SHEET_CHECKS, undefined, { ...good, smsId: '' }, { text: '请输入正确的验证码', duration: 5000 }],
    ['receipt: all in order', RECEIPT_SHEET_CHECKS, undefined, good, undefined],
  ])('%s', (_name, order, amount, values, message) => {
    // toStrictEqual tells an absent `duration` from one set to undefined, which toEqual would let
    // pass.
    expect(firstSheetFailure(values, order, amount === undefined ? undefined : amountCheck(amount))).toStrictEqual(message)
  })
})

describe('payment password text', () => {
  // The two answers are not opposites: '13579' and '' are no valid password yet hold no non-digit.
  // Full-width digits count as non-digits.
  it.each([
    ['135790', true, false],
    ['13579', false, false],
    ['1357901', false, false],
    ['a35790', false, true],
    ['13579a', false, true],
    ['12 456', false, true],
    ['１２３４５６', false, true],
    ['', false, false],
  ])('%j: six digits %s, holds a non-digit %s', (text, six, nonDigit) => {
    expect(isPayPassword(text)).toBe(six)
    expect(hasNonDigit(text)).toBe(nonDigit)
  })
})
