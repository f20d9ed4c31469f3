/*
 * Runs the record guard, the number reader and the paging helpers over tables of inputs and
 * expected results, then cuts a list of twelve into pages of five. The helpers under test keep no
 * state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, pageParams, slicePage, wholeNumber } from './records'

describe('record guard and paging helpers', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [1, false],
  ])('isRecord(%j) = %s', (v, r) => expect(isRecord(v)).toBe(r))

  it.each([
    [3, 3],
    ['12', 12],
    [' 7 ', 7],
    [1.5, undefined],
    ['1.5', undefined],
    ['-1', undefined],
    ['', undefined],
    [null, undefined],
  ])('wholeNumber(%j) = %s', (v, r) => expect(wholeNumber(v)).toBe(r))

  // Pages count from 1, so 0 is refused; 101 is one past the default largest size.
  it.each([
    [1, 10, { current: 1, size: 10 }],
    ['2', '5', { current: 2, size: 5 }],
    [0, 10, undefined],
    [1, 0, undefined],
    [1, 101, undefined],
    [undefined, 10, undefined],
  ])('pageParams(%j, %j)', (c, s, r) => expect(pageParams(c, s)).toEqual(r))

  it('slicePage cuts one page, maps its entries and counts the whole list', () => {
    const all = Array.from({ length: 12 }, (_, i) => i + 1)
    expect(slicePage(all, 2, 5, (n) => ({ n }))).toEqual({ records: [6, 7, 8, 9, 10].map((n) => ({ n })), total: 12, size: 5, current: 2, pages: 3 })
    expect(slicePage(all, 3, 5).records).toEqual([11, 12])
    // Page 4 would start at index 15, past the end, and slice then gives an empty list.
    expect(slicePage(all, 4, 5).records).toEqual([])
    expect(slicePage([], 1, 5)).toMatchObject({ records: [], total: 0, pages: 0 })
  })
})
