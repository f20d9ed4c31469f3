/*
 * Runs sample values of right and wrong types through the display readings and compares each
 * result with a fixed string. Two tables split the work: one for the field readings, one for the
 * plainer conversions. Rows share no state, so one can be added alone.
 */
import { describe, expect, it } from 'vitest'
import { anyText, shownNumber, shownText, shownWithUnit, textOnly, textOrNumber, trimmedText } from './display'

describe('fields as shown', () => {
  // Columns after the label: value, shownText, shownNumber, shownWithUnit. '16.50' keeps its last
  // zero because numeric text is returned trimmed, not converted to a number.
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
    // 'x140' gives '' here, not a bare '头', since an empty number drops the unit too.
    expect(shownWithUnit(value, '头')).toBe(withUnit)
  })
})

describe('the other readings of a value as text', () => {
  // value, textOrNumber, textOnly, anyText, trimmedText
  it.each([
    ['text', ' 2027-01-01 09:05:03 ', ' 2027-01-01 09:05:03 ', ' 2027-01-01 09:05:03 ', ' 2027-01-01 09:05:03 ', '2027-01-01 09:05:03'],
    ['number', 1767225600000, '1767225600000', '', '1767225600000', '1767225600000'],
    ['NaN', Number.NaN, 'NaN', '', 'NaN', 'NaN'],
    ['Infinity', Number.POSITIVE_INFINITY, 'Infinity', '', 'Infinity', 'Infinity'],
    ['boolean', false, '', '', 'false', 'false'],
    ['object', { nested: true }, '', '', '[object Object]', '[object Object]'],
    ['list', [1, 2], '', '', '1,2', '1,2'],
    ['list with blank text', [' a '], '', '', ' a ', 'a'],
    ['null', null, '', '', '', ''],
    ['absent', undefined, '', '', '', ''],
  ])('%s', (_n, value, orNumber, only, any, trimmed) => {
    expect(textOrNumber(value)).toBe(orNumber)
    expect(textOnly(value)).toBe(only)
    // [' a '] reads as ' a ' because String joins a list's items; only trimmedText then cuts the
    // blanks.
    expect(anyText(value)).toBe(any)
    expect(trimmedText(value)).toBe(trimmed)
  })
})
