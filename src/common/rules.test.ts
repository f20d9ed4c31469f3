import { describe, expect, it } from 'vitest'
import { LoginPasswordPolicy, PhoneNumberRule } from './rules'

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
    expect(LoginPasswordPolicy(password)).toBe(ok)
  })
})
