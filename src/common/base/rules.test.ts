/*
 * Checks form validation from single predicates up to whole rule lists. A FormRule names a field
 * and a kind of check; passes judges one rule against the form's values, and firstError,
 * firstFailure and FormChecker walk the list in order and report the first rule that fails. The
 * tests therefore pin the order of rules as well as the outcome, and run the same values through
 * more than one of these entry points so that they cannot drift apart. The phone, password and ID
 * predicates are also tried alone, with odd scripts, blanks and lengths.
 */
import { describe, expect, it } from 'vitest'
import {
  IdNumberRule,
  OLD_ID_NUMBER_TEXT,
  idNumberRule,
  nameRule,
  normalisedIdNumber,
  customRule,
  firstError,
  firstFailure,
  FormChecker,
  LOGIN_PASSWORD_POLICY_TEXT,
  LoginPasswordPolicy,
  loginPasswordRule,
  passes,
  phoneRule,
  PhoneNumberRule,
  type FormRule,
} from './rules'

describe('PhoneNumberRule', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['15000000003', true],
    ['12800000001', false], // second digit 2
    ['10800000001', false],
    ['23800000001', false], // first digit not 1
    ['1380000000', false], // ten digits
    ['138000000012', false], // twelve digits
    ['', false],
    [' 13800000001', false],
    ['13800000001 ', false],
    ['138 00000001', false],
    ['138,0000000', false],
    ['1380000000,', false],
    ['+8613800000001', false],
    ['138-0000-0001', false],
    ['1380000000a', false],
    ['13800000001\n', false],
    ['１３８００００００01', false], // full-width digits
    ['138٠٠٠٠٠٠٠1', false], // other digit scripts
  ])('%j -> %s', (phone, valid) => {
    // The text is judged exactly as given: a blank or line break at either end fails the number
    // instead of being trimmed away, so a caller that wants to tolerate blanks has to trim first.
    expect(PhoneNumberRule(phone)).toBe(valid)
  })
})

describe('LoginPasswordPolicy', () => {
  it.each([
    ['abcdefgh', false], // letters only
    ['12345678', false], // digits only
    ['a1', false],
    ['abc1234', false], // seven
    ['abcd1234', true],
    ['A1!!!!!!', true], // one letter, one digit, six of anything
    ['a1      ', true], // blanks count towards the length
    ['Z9中文中文中文', true],
    ['中文中文中文中1', false], // no ASCII letter: 中 is a letter, not an ASCII one
    ['ａｂｃｄ１２３４', false], // full-width letters and digits do not count
    ['éééééé1x', true],
    ['éééééééé1', false],
    ['😀😀😀a1', true], // three emoji are six UTF-16 units, eight with a and 1
    ['😀😀a1', false], // six units
    ['', false],
    ['a'.repeat(200) + '1', true], // no upper bound
  ])('%j -> %s', (password, ok) => {
    // Length is counted in UTF-16 units here, unlike the `string` rule, which counts characters.
    // Two emoji with a and 1 make 2 × 2 + 2 = 6 units and fail, while three make 8 and pass.
    expect(LoginPasswordPolicy(password)).toBe(ok)
  })
})

describe('FormChecker', () => {
  // The two `in` rules separate their values with the full-width comma, so splitting on "," alone
  // would leave "1，2" as one value and refuse "1". The "1,3" on `number` is ignored by `notnull`,
  // which is why a five-character count passes.
  const PUBLISH_MARKET: FormRule[] = [
    { name: 'number', checkType: 'notnull', checkRule: '1,3', errorMsg: '数量不能为空' },
    { name: 'xweight', checkType: 'notnull', checkRule: '', errorMsg: '预估重量不能为空' },
    { name: 'getType', checkType: 'in', checkRule: '1，2', errorMsg: '请选择配送方式' },
    { name: 'oneweigt', checkType: 'notnull', checkRule: '', errorMsg: '意向单价不能为空' },
    { name: 'jiancha', checkType: 'in', checkRule: '1，2', errorMsg: '请选择检疫证类别' },
  ]
  // These values pass every rule, so each case below changes only the fields it is about.
  // `jiancha` is a number on purpose: `in` compares as text, and 2 must match the listed "2".
  const filled = { number: '12345', xweight: '110', getType: '1', oneweigt: '16.5', jiancha: 2 }

  it.each([
    ['everything filled', {}, ''],
    ['empty count (the rule text plays no part)', { number: '' }, '数量不能为空'],
    ['first failure wins', { xweight: '', oneweigt: '' }, '预估重量不能为空'],
    ['no delivery chosen', { getType: undefined }, '请选择配送方式'],
    ['a value outside the full-width list', { getType: '3' }, '请选择配送方式'],
    ['a part of a listed value', { getType: '1，2' }, '请选择配送方式'],
    ['null weight', { xweight: null }, '预估重量不能为空'],
    ['number 0 is a value', { number: 0 }, ''],
  ])('publish list: %s', (_name, change, message) => {
    const checker = new FormChecker()
    // The later spread wins, so a case can also blank a field by giving undefined or null.
    const values = { ...filled, ...change }
    expect(checker.check(values, PUBLISH_MARKET)).toBe(message === '')
    expect(checker.error).toBe(message)
    // firstError must agree with the checker, as both take the message of the same first failing
    // rule.
    expect(firstError(values, PUBLISH_MARKET)).toBe(message)
  })

  it.each([
    ['string', '2,4', 'ab', true],
    ['string', '2,4', 'a', false],
    ['string', '2,4', 'abcde', false],
    ['string', '2,4', '𠀀𠀁', true], // characters, not UTF-16 units
    ['string', '8,', 'abcdefgh', true],
    ['string', ',3', '', true],
    ['string', '2，4', 'abc', true],
    ['phoneno', '', '13800000001', true],
    ['phoneno', '', '12800000001', false],
    ['phoneno', '', undefined, false],
    ['in', '1,2', '2', true],
    ['in', '1,2', 2, true],
    ['in', ' 1 ， 2 ', '2', true],
    ['in', '1,2', '', false],
    ['in', '1,,2', '', false],
    ['notnull', '', [], false],
    ['notnull', '', ['a'], true],
  ] as const)('%s %j with %j -> %s', (checkType, checkRule, value, ok) => {
    const rule: FormRule = { name: 'f', checkType, checkRule, errorMsg: 'bad' }
    // A side left out of a length range is open: "8," means 8 to infinity, and ",3" means 0 to 3,
    // which lets the empty text through. In a value list, blanks around an item are trimmed and
    // empty items skipped, so "1,,2" does not make an empty value acceptable.
    expect(passes(rule, { f: value })).toBe(ok)
  })

  it('custom rules see the value and the whole form; a custom rule without a test fails', () => {
    // The second argument of the test is the whole form, which is how one field can be compared
    // with another.
    const same = customRule('again', '两次密码不一致', (v, all) => v === all.password)
    expect(passes(same, { password: 'abc12345', again: 'abc12345' })).toBe(true)
    expect(passes(same, { password: 'abc12345', again: 'abc1234' })).toBe(false)
    // Without a `test` function there is nothing to judge by, and passes then answers false, so an
    // incomplete rule blocks the form instead of letting it through.
    expect(passes({ name: 'x', checkType: 'custom', errorMsg: 'x' }, { x: 1 })).toBe(false)
  })

  it('phone and password rules stand on PhoneNumberRule and LoginPasswordPolicy', () => {
    const rules = [phoneRule('phone', '请输入正确的手机号'), loginPasswordRule('password')]
    // Both fields are filled in each call and only one is wrong, so the message shows which rule
    // failed.
    expect(firstError({ phone: '1380000000', password: 'abc12345' }, rules)).toBe('请输入正确的手机号')
    expect(firstError({ phone: '13800000001', password: 'abcdefgh' }, rules)).toBe(LOGIN_PASSWORD_POLICY_TEXT)
    expect(firstError({ phone: '13800000001', password: 'abc12345' }, rules)).toBe('')
  })

  it('a failing rule with an empty message still fails the check', () => {
    const checker = new FormChecker()
    // The result comes from whether a failing rule was found, not from the message. `error` is ''
    // here even though the check fails, so callers must rely on the returned boolean.
    expect(checker.check({}, [{ name: 'a', checkType: 'notnull', errorMsg: '' }])).toBe(false)
  })
})

describe('firstFailure: the message with its duration', () => {
  const rules: FormRule[] = [
    { name: 'code', checkType: 'notnull', errorMsg: '验证码不能为空', duration: 5000 },
    { name: 'smsId', checkType: 'notnull', errorMsg: '请输入正确的验证码' },
    { name: 'silent', checkType: 'notnull', errorMsg: '' },
  ]
  it.each([
    ['the first failing rule, with its duration', { code: '', smsId: '', silent: 'x' }, { text: '验证码不能为空', duration: 5000 }],
    ['a rule without a duration leaves it out', { code: '1', smsId: '', silent: 'x' }, { text: '请输入正确的验证码' }],
    ['a failing rule without words tells nothing', { code: '1', smsId: 's', silent: '' }, undefined],
    ['all pass', { code: '1', smsId: 's', silent: 'x' }, undefined],
  ])('%s', (_name, values, failure) => {
    // toStrictEqual tells a missing key from one set to undefined, so a rule without a duration
    // must give an object with no `duration` key at all. Undefined as a result covers two cases,
    // all rules passing and a failing rule without words, and so does not prove that the form is
    // valid.
    expect(firstFailure(values, rules)).toStrictEqual(failure)
  })

  it('a message that depends on the value wins over the rule text', () => {
    const id = idNumberRule('card', '请输入正确的身份证号')
    // The spread keeps the rule's `messageFor` and adds a duration. For 15 digits `messageFor`
    // returns the old-number text, which is used ahead of `errorMsg`, while the duration still
    // comes from the rule.
    expect(firstFailure({ card: '410105199001011' }, [{ ...id, duration: 5000 }])).toStrictEqual({ text: OLD_ID_NUMBER_TEXT, duration: 5000 })
  })
})

describe('ID numbers', () => {
  // A fixed day keeps the birth date cases stable whenever the tests run. Months count from 0, so
  // this is 1 January 2027, and a birth date in 2028 lies ahead of it.
  const TODAY = new Date(Date.UTC(2027, 0, 1))
  it.each([
    ['a valid number', '410102199001011234', true],
    ['a valid number ending in X', '11010519491231002X', true],
    ['a lowercase x read as X', '11010519491231002x', true],
    ['a wrong check digit', '410102199001011230', false],
    ['X where a digit is due', '41010219900101123X', false],
    ['letters', '41010219900101123a', false],
    ['letters inside', '4101021990O1011234', false],
    ['a blank inside', '410102 99001011234', false],
    ['a blank at the end', '410102199001011234 ', false],
    ['17 characters', '41010219900101123', false],
    ['15 digits', '410102900101123', false],
    ['a date that does not exist', '410102199002301236', false],
    ['a birth date to come', '410102202801011234', false],
    ['a region starting with 0', '010102199001011234', false],
  ])('%s', (_name, id, valid) => {
    expect(IdNumberRule(id, TODAY)).toBe(valid)
  })

  it('keeps a number as typed but for a lowercase check letter', () => {
    expect(normalisedIdNumber('11010519491231002x')).toBe('11010519491231002X')
    expect(normalisedIdNumber('410102199001011234')).toBe('410102199001011234')
    // A final x is raised only when the text otherwise has the form of an ID number; other text
    // comes back untouched.
    expect(normalisedIdNumber('abcx')).toBe('abcx')
  })

  it.each([
    ['a valid number', '410102199001011234', ''],
    ['a wrong check digit', '410102199001011230', '请输入身份证号码'],
    ['an old 15-digit number', '410102900101123', OLD_ID_NUMBER_TEXT],
    ['nothing', '', '请输入身份证号码'],
  ])('a form tells %s in the field\'s words', (_name, id, message) => {
    const rules = [idNumberRule('card', '请输入身份证号码')]
    // One rule gives two messages: idNumberError looks for exactly 15 digits before it applies the
    // full check, so an old number gets its own text and any other failure gets the field's words.
    expect(firstError({ card: id }, rules)).toBe(message)
    const checker = new FormChecker()
    expect(checker.check({ card: id }, rules)).toBe(message === '')
    expect(checker.error).toBe(message)
  })

  it.each([
    ['a name', '李四', true],
    ['blanks only', '   ', false],
    ['full-width blanks', '\u3000\u3000', false],
    ['nothing', '', false],
    ['eleven characters', '一二三四五六七八九十一', false],
  ])('a name rule: %s', (_name, value, valid) => {
    // Two conditions are joined in this rule: blanks, including the full-width U+3000, fail for
    // having no visible text although their length fits, and eleven characters fail the upper
    // bound of 10.
    expect(firstError({ name: value }, [nameRule('name', '1,10', '姓名应为1-10个字符')]) === '').toBe(valid)
  })
})
