// The day deadline of piglets and breeding pigs, read on a phone in Shanghai time: what the
// picker offers must be what the send accepts, in the small hours as late in the evening.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import { dayDeadline, dayWindow, emptyForm, endTimeOf, marketWindow, momentOfTimeText } from './form'

/** A moment given by its Shanghai wall-clock time (UTC+8, no summer time). */
const shanghai = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h - 8, mi)
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-')

describe('the day deadline in Shanghai time', () => {
  it('runs in the zone it is about', () => {
    expect(new Date(shanghai(2027, 1, 2, 0, 30)).getHours()).toBe(0)
  })

  it.each([
    ['00:30', shanghai(2027, 1, 2, 0, 30), ['2027-01-03', '2027-01-04']],
    ['06:59', shanghai(2027, 1, 2, 6, 59), ['2027-01-03', '2027-01-04']],
    ['23:30', shanghai(2027, 1, 2, 23, 30), ['2027-01-03', '2027-01-04']],
  ])('at %s the picker offers the next two dates and no other', (_at, now, dates) => {
    const window = dayWindow(now)
    expect([day(window.first), day(window.last)]).toEqual(dates)
  })

  it.each([
    ['00:30', shanghai(2027, 1, 2, 0, 30)],
    ['23:30', shanghai(2027, 1, 2, 23, 30)],
  ])('at %s every date offered is taken and goes out ahead of the send; today is refused', (_at, now) => {
    const { first, last } = dayWindow(now)
    for (const picked of [first, last]) {
      const fields = day(picked).split('-')
      const choice = dayDeadline(fields, now)
      expect(choice).toEqual({ ok: true, value: day(picked) })
      const form = { ...emptyForm(), demo2Val: day(picked) }
      // sent a minute after it was picked
      const sentAt = new Date(now + 60_000)
      expect(momentOfTimeText(endTimeOf(form, 1, sentAt))).toBeGreaterThan(sentAt.getTime() + 3_600_000)
    }
    const today = day(new Date(now)).split('-')
    expect(dayDeadline(today, now)).toEqual({ ok: false, message: '时间需大于当前时间一天' })
    const third = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1)
    expect(dayDeadline(day(third).split('-'), now)).toEqual({ ok: false, message: '截止时间最多不能超过2天' })
  })

  it('offers the market picker the dates its two-hour window touches', () => {
    const late = marketWindow(shanghai(2027, 1, 2, 23, 30))
    expect([day(late.first), day(late.last)]).toEqual(['2027-01-03', '2027-01-03'])
    const evening = marketWindow(shanghai(2027, 1, 2, 22, 30))
    expect([day(evening.first), day(evening.last)]).toEqual(['2027-01-02', '2027-01-03'])
  })
})
