/*
 * Checks the card number rule, the order in which a bank form reports its first failure, and the
 * prefill that gives way to user input. Most failing form rows start from complete sample values
 * and spoil one field, so the expected message can be traced to that field.
 */
import { describe, expect, it } from 'vitest'
import { BankCardNumberRule } from '@/shared/bankCard'
import { CARD_CHANGE_RULES, ENTERPRISE_RULES, PERSON_RULES, bankFormFailure, prefillable } from './bankForms'

describe('BankCardNumberRule', () => {
  // Lengths sit on both sides of the accepted range: 11 fails, 12 and 22 pass, 23 fails. The
  // leading-zero row has 16 digits, so its length isn't what rejects it.
  it.each([
    ['11 digits', '1'.repeat(11), false],
    ['12 digits', '6' + '2'.repeat(11), true],
    ['22 digits', '6' + '2'.repeat(21), true],
    ['23 digits', '6' + '2'.repeat(22), false],
    ['a leading 0', '0' + '2'.repeat(15), false],
    ['a blank inside', '6222 0217 0200 1234', false],
    ['a sign', '+622202170200123', false],
    ['full-width digits', '６２２２０２１７０２００１２３４', false],
    ['empty', '', false],
    ['a number, not text', 622202170200123, false],
  ])('%s: %s', (_name, card, valid) => {
    expect(BankCardNumberRule(card)).toBe(valid)
  })
})

const person = { bankAccount: '6222021702001234567', ownerName: '张小明', bankPreMobile: '13800000001', sex: '1', openBank: '中国银行' }
const enterprise = { bankAccount: '41050165450800001234', ownerName: '河南丰牧养殖有限公司', openBank: '中国建设银行' }
const change = { bankAccount: '6222021702001234567', bankPreMobile: '13800000001', openBank: '中国银行' }

describe('the first message of a bank form', () => {
  // Order decides the rows where several checks would fail: `{}` with an empty code reports the
  // branch first, and an empty card gets the card rule's message for 5000 ms before the list's
  // notnull rule is reached. The name limits are crossed by one: six characters against 5, 31
  // against 30.
  it.each([
    ['person: no clearing code, whatever else is missing', {}, '', PERSON_RULES, 5000, { text: '请选择支行信息', duration: 5000 }],
    ['enterprise: no clearing code for the short time', {}, '', ENTERPRISE_RULES, undefined, { text: '请选择支行信息' }],
    ['person: an empty card before "请输入银行账户"', { ...person, bankAccount: '' }, '104498000018', PERSON_RULES, 5000, { text: '请填写正确的银行卡号', duration: 5000 }],
    ['person: a name of six characters', { ...person, ownerName: '欧阳小明明明' }, '104498000018', PERSON_RULES, 5000, { text: '姓名应为1-5个字符' }],
    ['person: a bad phone', { ...person, bankPreMobile: '1380000000' }, '104498000018', PERSON_RULES, 5000, { text: '请输入银行预留手机号' }],
    ['person: no sex ticked', { ...person, sex: '' }, '104498000018', PERSON_RULES, 5000, { text: '请选择性别' }],
    ['person: sex as the record sent it', { ...person, sex: 2 }, '104498000018', PERSON_RULES, 5000, undefined],
    ['person: no bank', { ...person, openBank: '' }, '104498000018', PERSON_RULES, 5000, { text: '请输入开户行' }],
    ['person: in order', person, '104498000018', PERSON_RULES, 5000, undefined],
    ['enterprise: a name of 31 characters', { ...enterprise, ownerName: '丰'.repeat(31) }, '105491000526', ENTERPRISE_RULES, undefined, { text: '请输入收款公司名称' }],
    ['enterprise: in order', enterprise, '105491000526', ENTERPRISE_RULES, undefined, undefined],
    ['card change: the reserved phone is checked', { ...change, bankPreMobile: '' }, '104498000018', CARD_CHANGE_RULES, 5000, { text: '请输入银行预留手机号' }],
    ['card change: no bank', { ...change, openBank: '' }, '104498000018', CARD_CHANGE_RULES, 5000, { text: '请选择开户行' }],
  ])('%s', (_name, values, cnaps, rules, codeDuration, failure) => {
    // `toStrictEqual` tells a key holding undefined from a missing one, so a failure without a
    // duration must leave the key out.
    expect(bankFormFailure(values, cnaps, rules, codeDuration)).toStrictEqual(failure)
  })
})

describe('prefill', () => {
  it('fills an untouched field and leaves one the user typed into', () => {
    const typed = prefillable()
    const untouched = prefillable()
    // `set` marks the field as touched, which makes the later `prefill` a no-op.
    typed.set('我自己输入的')
    typed.prefill('记录里的')
    untouched.prefill('记录里的')
    expect(typed.value.value).toBe('我自己输入的')
    expect(untouched.value.value).toBe('记录里的')
  })
})
