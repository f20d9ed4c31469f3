/*
 * Runs the four display helpers over tables of inputs; the first table holds each value against
 * text, number and number-with-unit together, so their differences show in one row.
 */
import { describe, expect, it } from 'vitest'
import { shownNumber, shownText, shownTime, shownWithUnit } from './display'

describe('fields as shown', () => {
  it.each([
    ['text', '商品猪', '商品猪', '', ''],
    ['number', 140, '140', '140', '140头'],
    ['numeric text', '16.50', '16.50', '16.50', '16.50头'],
    ['text that is no number', 'x140', 'x140', '', ''],
    ['object', { nested: true }, '', '', ''],
    ['list', [1, 2], '', '', ''],
    ['null', null, '', '', ''],
    ['absent', undefined, '', '', ''],
    ['boolean', true, '', '', ''],
    ['NaN', Number.NaN, '', '', ''],
  ])('%s', (_n, value, text, number, withUnit) => {
    expect(shownText(value)).toBe(text)
    expect(shownNumber(value)).toBe(number)
    expect(shownWithUnit(value, '头')).toBe(withUnit)
  })

  // A number is no time: 1767225600000 gives empty text here, although shownText would show its
  // digits.
  it.each([
    ['2027-01-01 09:05:03', '2027-01-01 09:05:03'],
    [1767225600000, ''],
    [{ nested: true }, ''],
  ])('time %j shows %j', (value, shown) => {
    expect(shownTime(value)).toBe(shown)
  })
})
