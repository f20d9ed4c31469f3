/*
 * Checks the two steps of drawing part of a long list: rowTops turns heights into running offsets,
 * and rowsAcross searches those for the half-open range of rows a stretch touches.
 */
import { describe, expect, it } from 'vitest'
import { rowTops, rowsAcross } from './rowWindow'

describe('rows drawn near the screen', () => {
  // an anchor of 32 px, three rows of 60, an anchor, two rows
  const tops = rowTops([32, 60, 60, 60, 32, 60, 60])

  it('puts each row below the one before and ends at the whole height', () => {
    expect([...tops]).toEqual([0, 32, 92, 152, 212, 244, 304, 364])
  })

  it.each([
    { top: 0, bottom: 10, rows: [0, 1] },
    { top: 0, bottom: 33, rows: [0, 2] },
    { top: 31, bottom: 32, rows: [0, 1] },
    { top: 32, bottom: 92, rows: [1, 2] },
    { top: 100, bottom: 250, rows: [2, 6] },
    { top: -500, bottom: 40, rows: [0, 2] },
    { top: 300, bottom: 5000, rows: [5, 7] },
    { top: 364, bottom: 900, rows: [7, 7] },
    { top: 50, bottom: 50, rows: [0, 0] },
  ])('between $top and $bottom: rows $rows', ({ top, bottom, rows }) => {
    // Between 100 and 250, row 2 (92 to 152) is the first to end below 100 and row 5 starts at
    // 244, so the range is [2, 6).
    const { from, to } = rowsAcross(tops, top, bottom)
    expect([from, to]).toEqual(rows)
  })

  it('finds nothing in an empty list', () => {
    expect(rowsAcross(rowTops([]), 0, 500)).toEqual({ from: 0, to: 0 })
  })
})
