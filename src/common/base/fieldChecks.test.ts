// Field texts as typed, against the checks of the forms that hold them: the fields keep
// what was typed (no length cut, no filtering), so a text one character too long, or with a
// country prefix and separators, must be refused by the check with its own message.
import { describe, expect, it } from 'vitest'
import { addressRules } from '../orders/addressBook'
import { amountMessage } from './amountInput'
import { bidRefusal, raiseRefusal } from '@/common/market/bidding'
import { bankFailure, companyFailure, PERSON_BANK_RULES, proveFailure } from '../certification/steps'
import { typedAmount } from './money'
import { REVIEW_RULES } from '../orders/orderSteps'
import { firstError, PhoneNumberRule } from './rules'
import { bankFormFailure, CARD_CHANGE_RULES } from '@/components/settlement'

/**
 * Exactly 18 characters, so adding or removing one makes the smallest wrong length. The card
 * number, credit code and phone below are likewise full length, at 19, 18 and 11.
 */
const ID18 = '410102199001011234'
const CARD19 = '6228480402564890018'
const CODE18 = '91410300MA44FM0011'
const PHONE = '13900001111'

describe('texts that a length cut used to make pass', () => {
  // The other fields hold values that pass, so a message can only come from the ID number.
  // `?.text` turns a check that finds nothing into undefined, which is what the passing rows
  // expect.
  const prove = (cardNumber: string) => proveFailure({ name: '李四', sex: '1', cardNumber, deatailAddress: '路1号', pickerText: '河南省郑州市金水区' })?.text
  // The overrides are spread last, so a row replaces just the field it tests.
  const company = (over: Partial<Parameters<typeof companyFailure>[0]>) =>
    companyFailure({ company: '丰牧', name: '王五', cardNumber: ID18, deatailAddress: '金水路1号', cardNum: CODE18, contactPhone: PHONE, pickerText: '河南省', ...over })?.text
  const personBank = (over: Record<string, string>) =>
    bankFailure({ bankAccount: CARD19, bankPreMobile: PHONE, openBank: '中国银行', bankBranchName: '金水支行', cnapsCode: '104100000004', pickerText: '河南省', ...over }, PERSON_BANK_RULES, 'add')?.text
  // The bank code is passed beside the form and not inside it, unlike in the person bank step.
  const cardChange = (over: Record<string, string>) =>
    bankFormFailure({ bankAccount: CARD19, bankPreMobile: PHONE, openBank: '中国银行', ...over }, '104100000004', CARD_CHANGE_RULES)?.text

  // The middle column holds functions, so a check runs inside its own test and an exception fails
  // that row alone. The wrong lengths go both ways: an ID of 19 or 17 characters is refused, and a
  // card number of 23 digits is refused as well. An empty credit code passes, so that field is
  // optional.
  it.each([
    // form, typed, message ('' = the form passes)
    ['ID number, basic data step', () => prove(ID18 + '5'), '请输入身份证号码'],
    ['ID number, basic data step', () => prove(ID18.slice(0, 17)), '请输入身份证号码'],
    ['ID number, basic data step', () => prove(ID18), undefined],
    ['legal person ID, company data', () => company({ cardNumber: ID18 + 'X' }), '请输入身份证号码'],
    ['credit code, company data', () => company({ cardNum: CODE18 + '12345' }), '请输入正确的统一信用代码'],
    ['credit code, company data', () => company({ cardNum: '' }), undefined],
    ['contact phone, company data', () => company({ contactPhone: PHONE + '2' }), '请正确填写手机号'],
    ['contact phone, company data', () => company({ contactPhone: '+86 139-0000-1111' }), '请正确填写手机号'],
    ['card number, person bank step', () => personBank({ bankAccount: '62284804025648900181234' }), '请填写正确的银行卡号'],
    ['card number, person bank step', () => personBank({ bankAccount: '6228 4804 0256 4890 018' }), '请填写正确的银行卡号'],
    ['reserved phone, person bank step', () => personBank({ bankPreMobile: PHONE + '2' }), '请输入银行预留手机号'],
    ['card number, card change', () => cardChange({ bankAccount: '62284804025648900181234' }), '请填写正确的银行卡号'],
    ['reserved phone, card change', () => cardChange({ bankPreMobile: '+8613900001111' }), '请输入银行预留手机号'],
    ['card number, card change', () => cardChange({}), undefined],
  ])('%s: %#', (_form, run, message) => {
    // `%#` puts the row's index in the test name, since several rows share a form name.
    expect(run()).toBe(message)
  })

  it.each([
    // typed phone -> whether the phone rule takes it
    [PHONE, true],
    [PHONE + '2', false],
    ['+86 139-0000-1111', false],
    ['8613900001111', false],
    ['139 0000 1111', false],
  ])('the phone rule of login, registration and reset takes %j: %s', (typed, ok) => {
    // The rule gets the raw text and strips nothing, so a number that would be valid without its
    // spaces or its 86 prefix is still refused.
    expect(PhoneNumberRule(typed)).toBe(ok)
  })

  // The empty override is the control: it shows that the base values pass, so the other rows fail
  // because of the field they change. The two phone fields have different messages, which shows
  // which one was refused.
  it.each([
    // the address book: a contact's number comes in as the phone book has it
    [{ phoneno: '+86 139-0000-1111' }, '请正确填写手机号'],
    [{ phoneno: PHONE + '2' }, '请正确填写手机号'],
    [{ hoverphone: '139-0000-1111' }, '请正确填写交割人手机号'],
    [{}, ''],
  ])('a buyer\'s new address with %o gives %j', (over, message) => {
    const values = { name: '赵六', phoneno: PHONE, handname: '钱七', hoverphone: PHONE, area: '河南省郑州市金水区', address: '金水路1号', ...over }
    // firstError reports success as an empty string, whereas the form checks above give undefined.
    expect(firstError(values, addressRules({ kind: 'add', type: 1, currentRole: 1 }))).toBe(message)
  })
})

describe('amount texts, checked as typed', () => {
  // '16.' and '.5' are readable as numbers but still refused, and the last entry is written in
  // full-width digits, which do not count as digits here.
  const BAD = ['abc', '-5', '1e9', '1.2.3', '5-3', '16.345', '16.', '.5', '１６']

  it.each(BAD)('%j is refused by every amount check with the field\'s own message', (typed) => {
    expect(bidRefusal({ price: typed, askingUnitPrice: '16', topPrice: '', livePigType: 1 })).toBe('请输入正确的报价金额')
    // before the floor is known, too: the text itself is what is wrong
    expect(raiseRefusal({ price: typed, topPrice: '', livePigType: 1 })).toBe('请输入正确的追加价格')
    // With a floor of 16.1 the message stays the same, so the form of the text is judged before
    // its value: '-5' is reported as malformed, not as too low.
    expect(raiseRefusal({ price: typed, topPrice: '16.1', livePigType: 1 })).toBe('请输入正确的追加价格')
    expect(amountMessage(typed, '提现')).toBe('请输入正确的提现金额')
    // The picture and the estimate are filled in, leaving the total as the field that fails.
    expect(firstError({ priceSum: typed, listUrl: 'a.png', estimate: '100' }, REVIEW_RULES)).toBe('请输入正确的复核总金额')
  })

  // 'unfinished' is a text that more typing can still turn into an amount: '16.' can become
  // '16.2', and '0.0' can become '0.05'. '0.00' has used both decimals and can only be zero.
  // '16.345' cannot be mended by typing on, so it is 'wrong' at once. The final checks above are
  // stricter and refuse '16.' too.
  it.each([
    // typed -> what the bid field makes of it while typing
    ['', 'empty'],
    ['16', 'amount'],
    ['16.2', 'amount'],
    ['16.25', 'amount'],
    ['0.5', 'amount'],
    ['16.', 'unfinished'],
    ['0', 'unfinished'],
    ['0.', 'unfinished'],
    ['0.0', 'unfinished'],
    ['0.00', 'zero'],
    ['16.345', 'wrong'],
    ['abc', 'wrong'],
    ['-5', 'wrong'],
    ['1e9', 'wrong'],
    ['1.2.3', 'wrong'],
    ['5-3', 'wrong'],
    ['.5', 'wrong'],
    ['05', 'wrong'],
  ])('%j while typing is %s', (typed, kind) => {
    expect(typedAmount(typed).kind).toBe(kind)
  })
})
