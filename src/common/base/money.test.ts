/*
 * Checks the bid sums and the reading and writing of amounts as exact text, because a decimal that
 * has passed through binary floating point may print stray digits. The floor cases send one top
 * bid through defaultBid and lowestBid, which share a sum but write it differently: two fixed
 * decimals for the field, no trailing zeros for the message. The later groups hold typed text to a
 * strict form and turn server values into display text.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { amountText, belowSeventyPercent, cutToTwoDecimals, defaultBid, lowestBid, parseAmount, plainDecimal } from './money'

describe('the bid floors in exact decimals', () => {
  it.each([
    // top, kind -> default bid, lowest bid as written in the message
    ['16.1', 1, '16.20', '16.2'],
    ['16.10', '1', '16.20', '16.2'],
    [16.1, 1, '16.20', '16.2'],
    ['0.7', 1, '0.80', '0.8'],
    ['12.35', 1, '12.45', '12.45'],
    ['19.9', 1, '20.00', '20'],
    ['1500', 3, '1510.00', '1510'],
    ['1500.00', 2, '1510.00', '1510'],
    ['999.99', 3, '1009.99', '1009.99'],
  ])('top %j on kind %j: default %s, floor %s', (top, kind, dflt, floor) => {
    expect(defaultBid(top, kind)).toBe(dflt)
    // The non-null assertion is only for the compiler: each row has a numeric top bid, so
    // lowestBid returns a Big.
    expect(plainDecimal(lowestBid(top, kind)!)).toBe(floor)
  })

  it.each([undefined, null, '', 'abc', NaN])('has no lowest bid without a top bid (%j)', (top) => {
    expect(lowestBid(top, 1)).toBeUndefined()
    expect(defaultBid(top, 1)).toBe('')
  })

  it.each([
    // bid, asking unit price -> below 70 %
    ['10.88', '15.55', true],
    ['10.89', '15.55', false],
    ['7', '10', false],
    ['6.99', '10', true],
    ['700', '1000', false],
    ['699.99', '1000', true],
    ['0.01', '', false],
  ])('bid %s against asking %s: below 70 %% is %s', (bid, asking, below) => {
    // 70 % of 15.55 is 10.885, so 10.88 lies below it and 10.89 does not; an empty asking price
    // sets no limit.
    expect(belowSeventyPercent(new Big(bid), asking)).toBe(below)
  })
})

describe('typed amounts', () => {
  it.each(['12', '12.3', '12.34', '0.12', '1510.00', ' 16.2 '])('takes %j', (text) => {
    expect(parseAmount(text)?.toString()).toBe(new Big(text.trim()).toString())
  })

  it.each(['', '.', '.125', '12.', '12.345', '0', '0.00', '-1', '1e3', 'abc', '01.5', '１２'])('refuses %j', (text) => {
    expect(parseAmount(text)).toBeUndefined()
  })

  it.each([
    ['12.345', '12.34'],
    ['0.129', '0.12'],
    ['16.349999', '16.34'],
    ['12', '12'],
    ['12.3', '12.3'],
    ['12.34', '12.34'],
    ['.125', '.125'],
    ['', ''],
    ['.', '.'],
  ])('the two-decimal rule leaves %j as %j', (typed, shown) => {
    expect(cutToTwoDecimals(typed)).toBe(shown)
  })
})

describe('amounts for display', () => {
  it.each([
    [16.2, '16.2'],
    ['16.20', '16.20'],
    [1510, '1510'],
    [0.3, '0.3'],
    ['{"a":1}', ''],
    [{ a: 1 }, ''],
    [null, ''],
    [undefined, ''],
    [Infinity, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(amountText(value)).toBe(shown)
  })

  it('writes large and small limits without exponents', () => {
    expect(plainDecimal(new Big('123456789012.5'))).toBe('123456789012.5')
    // One digit with exponent -7 makes plainDecimal ask for 1 + 7 - 1 = 7 decimals, where toString
    // would give 1e-7.
    expect(plainDecimal(new Big('0.0000001'))).toBe('0.0000001')
  })
})
