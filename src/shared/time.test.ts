/*
 * Checks the time text in both directions. getTime has to write local time zero-padded, and one
 * table feeds each text to the lenient parseTime and the strict timeMoment, so their differences
 * stand side by side. A round trip then ties the writer to both readers.
 */
import { describe, expect, it } from 'vitest'
import { getTime, parseTime, timeMoment } from './time'

describe('time text', () => {
  it('writes a Date and milliseconds alike', () => {
    const at = new Date(2027, 1, 1, 9, 5, 3)
    expect(getTime(at)).toBe('2027-02-01 09:05:03')
    expect(getTime(at.getTime())).toBe('2027-02-01 09:05:03')
    // An invalid Date does not throw; each field reads NaN, already longer than the padding.
    expect(getTime(Number.NaN)).toBe('NaN-NaN-NaN NaN:NaN:NaN')
  })

  // Takes months as 1 to 12. In the table, 10:60 rolls over to 11:00 on the same day and passes
  // the loose reader, while 24:00 lands on the next day and fails its date check. Date reads year
  // 99 as 1999.
  const moment = (...f: number[]) => new Date(f[0], f[1] - 1, f[2], f[3], f[4], f[5]).getTime()
  // text, parseTime (leading zeros optional, trimmed), timeMoment (exact, in range)
  it.each<[unknown, number | undefined, number]>([
    ['2027-02-01 09:05:03', moment(2027, 2, 1, 9, 5, 3), moment(2027, 2, 1, 9, 5, 3)],
    [' 2027-02-01 09:05:03 ', moment(2027, 2, 1, 9, 5, 3), Number.NaN],
    ['2027-2-1 9:5:3', moment(2027, 2, 1, 9, 5, 3), Number.NaN],
    ['2027-02-30 10:00:00', undefined, Number.NaN],
    ['2027-02-01 10:60:00', moment(2027, 2, 1, 11, 0, 0), Number.NaN],
    ['2027-02-01 24:00:00', undefined, Number.NaN],
    ['2027-01-31 24:00:00', undefined, Number.NaN],
    ['0099-01-01 00:00:00', moment(1999, 1, 1, 0, 0, 0), Number.NaN],
    ['2027-02-01', undefined, Number.NaN],
    ['garbage', undefined, Number.NaN],
    [1767225600000, undefined, Number.NaN],
  ])('%j', (text, loose, exact) => {
    expect(parseTime(text)).toBe(loose)
    // The numeric row suits parseTime alone, since timeMoment takes text.
    if (typeof text === 'string') expect(timeMoment(text)).toBe(exact)
  })

  it('reads back what it writes', () => {
    // The text holds no milliseconds, so only a whole second survives the round trip.
    const at = new Date(2026, 11, 31, 23, 59, 59).getTime()
    expect(timeMoment(getTime(at))).toBe(at)
    expect(parseTime(getTime(at))).toBe(at)
  })
})
