/*
 * Exercises the city search on a small hand-made table in which a looser rule, such as matching
 * inside a name or picking the best match, would give another city. Hits are checked by name,
 * misses by undefined, and two tests also check the group letter that comes back with the entry.
 */
import { describe, expect, it } from 'vitest'
import { cityQuery, findCity } from './citySearch'
import type { CityEntry, CityLetter } from './regions'

/**
 * Appends the code to the pinyin and six zeros to the code: 杭州市 gets 'hangzhoushi330100' and
 * '330100000000'.
 */
const row = (name: string, pinyin: string, code: string): CityEntry => ({ name, pinyin: pinyin + code, code: code + '000000' })

// Small table whose traps the rules must avoid: a name that contains the text
// further inside (西安 in 大西安市), a pinyin that contains it further inside,
// the same prefix in an earlier and a later group, digits after the pinyin.
const fixture: { cityData: Partial<Record<CityLetter, CityEntry[]>> } = {
  cityData: {
    A: [row('安达市', 'andashi', '231281'), row('安庆市', 'anqingshi', '340800')],
    D: [row('大西安市', 'daxianshi', '610199')],
    H: [row('杭州市', 'hangzhoushi', '330100'), row('海杭市', 'haihangshi', '330199')],
    X: [row('西安市', 'xianshi', '610100'), row('西安北市', 'xianbeishi', '610198')],
  },
}
/**
 * The cast is enough because the search walks only the groups present, so absent letters are never
 * looked up.
 */
const table = fixture as { cityData: Record<CityLetter, CityEntry[]> }

describe('findCity', () => {
  it.each([
    ['pinyin prefix', 'hang', '杭州市'],
    ['name prefix', '杭州', '杭州市'],
    ['capitals are lowered first', 'HaNg', '杭州市'],
    ['one letter stops at the first entry in table order', 'a', '安达市'],
    ['first match within a group wins, not the best match', 'xian', '西安市'],
    ['name prefix across groups: the D entry contains 西安 but does not start with it', '西安', '西安市'],
    ['a match in the earlier group wins', 'an', '安达市'],
    ['whole pinyin with its digits', 'hangzhoushi330100', '杭州市'],
    ['second entry of a group', 'anq', '安庆市'],
  ])('%s: %s finds %s', (_why, text, name) => {
    // For 'xian' the D entry, 'daxianshi610199', fails at its first letter, and the first X entry
    // wins.
    expect(findCity(table, text)?.entry.name).toBe(name)
  })

  it.each([
    ['match inside a pinyin does not count', 'zhou'],
    ['match inside a name does not count', '州'],
    ['code digits alone', '330100'],
    ['nothing begins so', 'qq'],
    ['the empty text', ''],
    ['blanks are not trimmed away', ' hang'],
  ])('%s: %j finds nothing', (_why, text) => {
    // '330100' does occur in a pinyin, but only after the letters, so no entry starts with it.
    expect(findCity(table, text)).toBeUndefined()
  })

  it('reports the group the entry stands in', () => {
    expect(findCity(table, 'haih')).toEqual({ letter: 'H', entry: table.cityData.H[1] })
    expect(findCity(table, 'daxi')?.letter).toBe('D')
  })

  it('walks the groups in the order the table holds them, not by letter', () => {
    // String keys keep the order they were written in, so Z is walked before X here.
    const reordered = {
      cityData: { Z: [row('西安市', 'xianshi', '610100')], X: [row('西安北市', 'xianbeishi', '610198')] },
    } as unknown as typeof table
    expect(findCity(reordered, 'xian')).toEqual({ letter: 'Z', entry: reordered.cityData.Z[0] })
  })
})

describe('cityQuery', () => {
  it('lowers capitals and keeps everything else as typed', () => {
    expect(cityQuery('HangZhou 杭州 1')).toBe('hangzhou 杭州 1')
  })
})
