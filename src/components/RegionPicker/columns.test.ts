/*
 * Runs the position functions of the region picker against the tables that `loadRegionTables`
 * gives, loaded once and only read by the tests. Expected values are counts, names and codes from
 * those tables, so a change in the data can break a test as well as a change in the code.
 * Provinces and cities are mostly looked up by code, then turned into the positions that the
 * functions work with.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadRegionTables, type RegionTables } from '@/data/regions'
import { START_POSITION, clampPosition, moveColumn, regionColumns, selectionAt, type RegionPosition } from './columns'

/**
 * Filled in `beforeAll`, which runs after the `it.each` rows have been evaluated; rows can
 * therefore hold codes or plain numbers, but not positions looked up in the tables.
 */
let t: RegionTables
beforeAll(async () => {
  t = await loadRegionTables()
})

/**
 * An unknown prefix gives -1, which the clamping turns into 0, so a mistyped prefix would quietly
 * test the first province.
 */
const province = (prefix: string) => t.provinces.findIndex((p) => p.value.startsWith(prefix))
/** The position of the city with this code, at its first district. */
function cityPosition(code: string): RegionPosition {
  for (let p = 0; p < t.cities.length; p++) {
    const c = t.cities[p].findIndex((e) => e.value === code)
    if (c >= 0) return [p, c, 0]
  }
  // Throwing keeps a code that is not found from being clamped into some other city's position.
  throw new Error('no city ' + code)
}

describe('regionColumns', () => {
  it('at the start position: all provinces, the one city of prefix 11, its districts', () => {
    const [provinces, cities, districts] = regionColumns(t, START_POSITION)
    expect(provinces).toHaveLength(34)
    expect(cities.map((c) => c.label)).toEqual(['市辖区'])
    expect(districts).toHaveLength(16)
    expect(districts[1]).toEqual({ label: '西城区', value: '110102000000' })
  })

  it('the city column follows the province, the district column the city', () => {
    const gd = province('44')
    const [, cities, districts] = regionColumns(t, [gd, 0, 0])
    expect(cities).toHaveLength(21)
    expect(cities[0].label).toBe('广州市')
    // Codes starting with 4401 show that the districts belong to the first city of prefix 44, not
    // merely to the province.
    expect(districts.every((d) => d.value.startsWith('4401'))).toBe(true)
    const [, , chongqingCounties] = regionColumns(t, [province('50'), 1, 0])
    expect(chongqingCounties).toHaveLength(12)
  })
})

describe('selectionAt', () => {
  it('confirming at once gives 北京市 / 市辖区 / 西城区 with their codes', () => {
    expect(selectionAt(t, START_POSITION)).toEqual({
      label: ['北京市', '市辖区', '西城区'],
      cityCode: ['110000000000', '110100000000', '110102000000'],
    })
  })

  it('at every position of the tables the three codes belong together', () => {
    // Without this count the test would also pass on empty tables, where no inner expectation ever
    // runs.
    let checked = 0
    t.districts.forEach((citySlots, p) =>
      citySlots.forEach((districts, c) =>
        districts.forEach((_, d) => {
          const { label, cityCode } = selectionAt(t, [p, c, d])
          // Two leading digits tie a city to its province and four tie a district to its city:
          // 110000000000, 110100000000 and 110102000000 share 11, and the last two share 1101. The
          // joined label names the place when a check fails.
          expect(cityCode[1].slice(0, 2), label.join('/')).toBe(cityCode[0].slice(0, 2))
          expect(cityCode[2].slice(0, 4), label.join('/')).toBe(cityCode[1].slice(0, 4))
          checked++
        }),
      ),
    )
    expect(checked).toBe(3033)
  })

  it('a county of prefix 50 comes with the city 县', () => {
    const s = selectionAt(t, [province('50'), 1, 3])
    expect(s.label[1]).toBe('县')
    expect(s.cityCode[1]).toBe('500200000000')
    expect(s.cityCode[2]).toMatch(/^5002\d{2}000000$/)
  })

  it.each([
    ['东莞市', '440000000000', '441900000000', '441900'],
    ['中山市', '440000000000', '442000000000', '442000'],
    ['儋州市', '460000000000', '460400000000', '460400'],
  ])('%s: the same name as city and district, the six-digit district code as it stands', (name, p, c, d) => {
    // The district code is six digits long here but still starts with its city's four, as 441900
    // does under 441900000000.
    const s = selectionAt(t, cityPosition(c))
    expect(s).toEqual({ label: [s.label[0], name, name], cityCode: [p, c, d] })
  })

  it('every city of Taiwan, Hong Kong and Macau offers exactly one district of its own name', () => {
    for (const prefix of ['66', '67', '68']) {
      const p = province(prefix)
      t.cities[p].forEach((city, c) => {
        const [, , districts] = regionColumns(t, [p, c, 0])
        expect(districts.map((d) => d.label)).toEqual([city.label])
      })
    }
  })

  it('济源市 is reached only through 省直辖县级行政区划 of prefix 41', () => {
    const hits: string[][] = []
    t.districts.forEach((citySlots, p) =>
      citySlots.forEach((districts, c) =>
        districts.forEach((d, i) => {
          if (d.label === '济源市') hits.push(selectionAt(t, [p, c, i]).cityCode)
        }),
      ),
    )
    // Comparing the whole list also proves that there is a single hit, not just that this path
    // exists.
    expect(hits).toEqual([['410000000000', '419000000000', '419001000000']])
  })
})

describe('moveColumn', () => {
  it('a new province starts its city and district columns at the top; a new city its districts', () => {
    const zj = province('33')
    // The old district position 1 must not survive: index `zj` differs from the current 0, so both
    // lower columns restart at 0.
    expect(moveColumn(t, [0, 0, 1], 0, zj)).toEqual([zj, 0, 0])
    expect(moveColumn(t, [zj, 0, 5], 1, 3)).toEqual([zj, 3, 0])
    expect(moveColumn(t, [zj, 3, 0], 2, 4)).toEqual([zj, 3, 4])
  })

  it('settling a column where it already stood keeps the columns below', () => {
    const zj = province('33')
    // The index equals the current one, so nothing is reset; otherwise touching a column without
    // changing it would lose the choices below.
    expect(moveColumn(t, [zj, 3, 4], 0, zj)).toEqual([zj, 3, 4])
    expect(moveColumn(t, [zj, 3, 4], 1, 3)).toEqual([zj, 3, 4])
  })

  it('from the last of 26 districts to a place with one district lands on that district', () => {
    const cq = province('50')
    expect(regionColumns(t, [cq, 0, 0])[2]).toHaveLength(26)
    const hk = province('67')
    expect(moveColumn(t, [cq, 0, 25], 0, hk)).toEqual([hk, 0, 0])
    // and a position carried over unchanged is pulled into range too
    expect(clampPosition(t, [hk, 0, 25])).toEqual([hk, 0, 0])
  })

  it.each<[string, RegionPosition, RegionPosition]>([
    ['a province past the end', [99, 0, 0], [33, 0, 0]],
    ['negative positions', [-1, -3, -2], [0, 0, 0]],
    ['a city past the end of its province', [2, 40, 0], [2, 10, 0]],
    ['fractions and NaN', [2.7, Number.NaN, 1.2], [2, 0, 1]],
  ])('positions always lie within their lists: %s', (_why, from, to) => {
    // Each part is floored and limited in turn, the city against the already limited province: 40
    // becomes 10 in province 2, 2.7 becomes 2, and NaN becomes 0.
    expect(clampPosition(t, from)).toEqual(to)
    // The raw position is passed on purpose, since `selectionAt` has to clamp for itself before it
    // indexes the tables.
    const s = selectionAt(t, from)
    expect(s.label.every((l) => l.length > 0)).toBe(true)
  })
})
