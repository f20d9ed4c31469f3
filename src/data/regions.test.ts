/*
 * Pins the loaded region tables and the cities-by-initial table to fixed counts, codes, names and
 * order. Both tables are loaded once before the tests and shared through module variables, so a
 * test must not change them; sorting is done on copies. The region checks rely on three parallel
 * lists, where a province position and a city position together lead to a district list. The city
 * checks mostly work on one flattened list of all groups, and the last group runs the picker's
 * search over the same loaded table.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { CITY_LETTERS, loadCityData, loadRegionTables, type CityEntry, type CityTable, type RegionEntry, type RegionTables } from './regions'
import { findCity } from './citySearch'

/**
 * Parallel by position: `cities[p]` belongs to `provinces[p]`, and `districts[p][c]` is the
 * district list of `cities[p][c]`. It is filled in `beforeAll`, so it can be read inside test
 * bodies but not in `it.each` tables, which are evaluated earlier, while the tests are collected.
 */
let regions: RegionTables
let cities: CityTable
/**
 * All groups joined in key order, A first and Z last. The test of the first and last entry depends
 * on that order.
 */
let entries: CityEntry[]

// One load serves all tests. If either loader rejects, no test in the file can pass.
beforeAll(async () => {
  regions = await loadRegionTables()
  cities = await loadCityData()
  entries = Object.values(cities.cityData).flat()
})

/**
 * Gives the province position for a two-digit prefix, for example 14 for '37'. An unknown prefix
 * gives -1, and indexing a list with that yields undefined, so the calling test fails.
 */
const slotOf = (prefix: string) => regions.provinces.findIndex((p) => p.value.startsWith(prefix))
/**
 * Flattens two levels, province and city. It is a function because `regions` is still unset when
 * this line runs.
 */
const allDistricts = () => regions.districts.flat(2)
/**
 * Finds the position of the city code in `cities` and reads the same position in `districts`. For
 * '500200000000' that is p = 21, c = 1, which holds 12 districts.
 */
const districtsOf = (cityCode: string): RegionEntry[] => {
  for (let p = 0; p < regions.cities.length; p++) {
    const c = regions.cities[p].findIndex((e) => e.value === cityCode)
    if (c >= 0) return regions.districts[p][c]
  }
  // Failing here names the wrong code, where an undefined result would only surface later as an
  // unclear error.
  throw new Error(`no city ${cityCode}`)
}
/**
 * Compares the full code, so '441900' does not match '441900000000'. Without a match the result is
 * undefined, which the callers pass through `?.` into a failing comparison.
 */
const findByCode = (list: RegionEntry[], code: string) => list.find((e) => e.value === code)

// Each row fixes one position, so inserting or moving a province breaks every row from that point
// on, not just the totals.
describe('region tables: province slots', () => {
  // position, prefix, cities, districts, first city entry
  const slots: [number, string, number, number, string, string][] = [
    [0, '11', 1, 16, '市辖区', '110100000000'],
    [1, '12', 1, 16, '市辖区', '120100000000'],
    [2, '13', 11, 191, '石家庄市', '130100000000'],
    [3, '14', 11, 125, '太原市', '140100000000'],
    [4, '15', 12, 109, '呼和浩特市', '150100000000'],
    [5, '21', 14, 100, '沈阳市', '210100000000'],
    [6, '22', 9, 69, '长春市', '220100000000'],
    [7, '23', 13, 134, '哈尔滨市', '230100000000'],
    [8, '31', 1, 16, '市辖区', '310100000000'],
    [9, '32', 13, 107, '南京市', '320100000000'],
    [10, '33', 11, 90, '杭州市', '330100000000'],
    [11, '34', 16, 120, '合肥市', '340100000000'],
    [12, '35', 9, 85, '福州市', '350100000000'],
    [13, '36', 11, 100, '南昌市', '360100000000'],
    [14, '37', 17, 157, '济南市', '370100000000'],
    [15, '41', 18, 182, '郑州市', '410100000000'],
    [16, '42', 14, 105, '武汉市', '420100000000'],
    [17, '43', 14, 139, '长沙市', '430100000000'],
    [18, '44', 21, 123, '广州市', '440100000000'],
    [19, '45', 14, 111, '南宁市', '450100000000'],
    [20, '46', 5, 27, '海口市', '460100000000'],
    [21, '50', 2, 38, '市辖区', '500100000000'],
    [22, '51', 21, 186, '成都市', '510100000000'],
    [23, '52', 9, 88, '贵阳市', '520100000000'],
    [24, '53', 16, 129, '昆明市', '530100000000'],
    [25, '54', 7, 78, '拉萨市', '540100000000'],
    [26, '61', 10, 107, '西安市', '610100000000'],
    [27, '62', 14, 89, '兰州市', '620100000000'],
    [28, '63', 8, 46, '西宁市', '630100000000'],
    [29, '64', 5, 22, '银川市', '640100000000'],
    [30, '65', 15, 104, '乌鲁木齐市', '650100000000'],
    [31, '66', 17, 17, '台北', '660100000000'],
    [32, '67', 3, 3, '香港岛', '670100000000'],
    [33, '68', 4, 4, '澳门半岛', '680100000000'],
  ]

  it('has 34 slots in each of the three lists', () => {
    expect(regions.provinces).toHaveLength(34)
    expect(regions.cities).toHaveLength(34)
    expect(regions.districts).toHaveLength(34)
  })

  it.each(slots)('slot %i: prefix %s, %i cities, %i districts, first %s %s', (p, prefix, cityCount, districtCount, label, value) => {
    expect(regions.provinces[p].value.slice(0, 2)).toBe(prefix)
    expect(regions.cities[p]).toHaveLength(cityCount)
    // The district list needs as many slots as the province has cities, or a lookup by city
    // position would read another city's districts.
    expect(regions.districts[p]).toHaveLength(cityCount)
    expect(regions.districts[p].flat()).toHaveLength(districtCount)
    expect(regions.cities[p][0]).toEqual({ label, value })
  })

  // These are the column sums of the slot rows above, so a changed count in one row has to be
  // carried over here too.
  it('holds 367 cities and 3,033 districts', () => {
    expect(regions.cities.flat()).toHaveLength(367)
    expect(allDistricts()).toHaveLength(3033)
  })

  it('names the provinces from the published codes, then Taiwan, Hong Kong and Macau', () => {
    expect(regions.provinces.slice(0, 3).map((p) => p.label)).toEqual(['北京市', '天津市', '河北省'])
    expect(regions.provinces[21].label).toBe('重庆市')
    expect(regions.provinces[30].label).toBe('新疆维吾尔自治区')
    // Positions 31 to 33, whose prefixes are 66, 67 and 68.
    expect(regions.provinces.slice(31).map((p) => p.label)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区'])
    expect(new Set(regions.provinces.map((p) => p.value)).size).toBe(34)
    expect(new Set(regions.provinces.map((p) => p.label)).size).toBe(34)
  })
})

describe('region tables: codes', () => {
  it('line up with the positions: city codes carry the province prefix, district codes the city digits', () => {
    regions.cities.forEach((slot, p) => {
      const prefix = regions.provinces[p].value.slice(0, 2)
      slot.forEach((city, c) => {
        // Two prefix digits, two city digits and eight zeros make twelve. The backslash is doubled
        // because the pattern is built from a template string.
        expect(city.value).toMatch(new RegExp(`^${prefix}\\d{2}0{8}$`))
        // Only the first four digits are compared, which lets the six-digit codes pass as well:
        // '441900' starts with the '4419' of its city.
        for (const d of regions.districts[p][c]) expect(d.value.startsWith(city.value.slice(0, 4))).toBe(true)
      })
    })
  })

  it('are unique across both tables and rise within every list; names are unique within a list', () => {
    const all = [...regions.cities.flat(), ...allDistricts()].map((e) => e.value)
    // Codes are compared as strings, so the city '441900000000' and its district '441900' count as
    // two different codes.
    expect(new Set(all).size).toBe(all.length)
    const lists = [...regions.cities, ...regions.districts.flat()]
    for (const list of lists) {
      const values = list.map((e) => e.value)
      // String order equals numeric order here because codes within a list have one length; the
      // six-digit ones stand alone in their lists. The copy matters: `sort` works in place and
      // would otherwise reorder the very array it is compared with.
      expect(values).toEqual([...values].sort())
      expect(new Set(list.map((e) => e.label)).size).toBe(list.length)
    }
    // An empty list would pass the loop above unnoticed.
    expect(lists.every((l) => l.length > 0)).toBe(true)
  })

  it('are twelve digits with six trailing zeros, except exactly three six-digit districts', () => {
    const short = allDistricts().filter((d) => d.value.length !== 12)
    // The order is part of the check: prefix 44 stands before prefix 46 in the tables, so 儋州市
    // comes last although its digits would sort between none of the others.
    expect(short).toEqual([
      { label: '东莞市', value: '441900' },
      { label: '中山市', value: '442000' },
      { label: '儋州市', value: '460400' },
    ])
    for (const d of allDistricts()) if (d.value.length === 12) expect(d.value).toMatch(/^\d{6}0{6}$/)
  })

  // The first three rows hold the six-digit codes. The last one is the contrast: a city with a
  // single district of its own name whose code has the full twelve digits.
  it.each([
    ['441900000000', '东莞市', '441900'],
    ['442000000000', '中山市', '442000'],
    ['460400000000', '儋州市', '460400'],
    ['620200000000', '嘉峪关市', '620201000000'],
  ])('city %s %s has one district of its own name, %s', (cityCode, name, districtCode) => {
    expect(districtsOf(cityCode)).toEqual([{ label: name, value: districtCode }])
  })

  // The range rejects spaces, digits, Latin letters and full-width brackets.
  it('names use Chinese characters only', () => {
    for (const e of [...regions.provinces, ...regions.cities.flat(), ...allDistricts()]) expect(e.label).toMatch(/^[\u3400-\u9fff]+$/)
  })
})

// Pins which names and codes the tables carry. The names required here and those required to be
// absent belong together: 长乐市 must be listed and 长乐区 must not, so replacing the data with another
// edition fails on both sides.
describe('region tables: the published edition', () => {
  it.each([
    ['371200000000', '莱芜市'],
    ['542400000000', '那曲地区'],
  ])('still lists the city %s %s', (code, label) => {
    expect(findByCode(regions.cities.flat(), code)?.label).toBe(label)
  })

  it('lists 莱芜市 under prefix 37 with 莱城区 and 钢城区', () => {
    expect(regions.cities[slotOf('37')].some((c) => c.value === '371200000000')).toBe(true)
    expect(districtsOf('371200000000').map((d) => d.label)).toEqual(['莱城区', '钢城区'])
  })

  it.each([
    ['350182000000', '长乐市', '350100000000'],
    ['330112000000', '临安区', '330100000000'],
    ['430182000000', '宁乡市', '430100000000'],
    ['511083000000', '隆昌市', '511000000000'],
    ['130881000000', '平泉市', '130800000000'],
  ])('lists the district %s %s under %s', (code, label, cityCode) => {
    expect(findByCode(districtsOf(cityCode), code)?.label).toBe(label)
  })

  // Searches cities and districts by exact label, so a name that moved from one level to the other
  // would still be found.
  it.each([['长乐区'], ['临安市'], ['那曲市'], ['宁乡县'], ['隆昌县'], ['平泉县']])('does not list %s', (label) => {
    expect([...regions.cities.flat(), ...allDistricts()].some((e) => e.label === label)).toBe(false)
  })
})

describe('region tables: entries a reader of the codes would not expect', () => {
  it('gives the municipalities 市辖区 slots, and prefix 50 a second slot 县', () => {
    for (const prefix of ['11', '12', '31']) expect(regions.cities[slotOf(prefix)].map((c) => c.label)).toEqual(['市辖区'])
    const cq = slotOf('50')
    expect(regions.cities[cq]).toEqual([
      { label: '市辖区', value: '500100000000' },
      { label: '县', value: '500200000000' },
    ])
    // 26 and 12 add up to the 38 districts in the slot row of prefix 50.
    expect(regions.districts[cq].map((s) => s.length)).toEqual([26, 12])
  })

  // These slots have the city digits 90 and a label that is no city name. Code that shows or
  // searches city labels has to expect them.
  it.each([
    ['41', '419000000000', '省直辖县级行政区划', 1],
    ['42', '429000000000', '省直辖县级行政区划', 4],
    ['46', '469000000000', '省直辖县级行政区划', 15],
    ['65', '659000000000', '自治区直辖县级行政区划', 5],
  ])('prefix %s has the directly administered slot %s %s with %i districts', (prefix, code, label, count) => {
    expect(findByCode(regions.cities[slotOf(prefix)], code)?.label).toBe(label)
    expect(districtsOf(code)).toHaveLength(count)
  })

  // The first check covers every district in the tables and so proves there is no second entry;
  // the second shows which slot holds it.
  it('reaches 济源市 only through the directly administered slot of prefix 41', () => {
    expect(allDistricts().filter((d) => d.label === '济源市')).toEqual([{ label: '济源市', value: '419001000000' }])
    expect(districtsOf('419000000000')).toEqual([{ label: '济源市', value: '419001000000' }])
  })

  // The label occurs in the city list but not among the districts, so the first district of 石家庄市
  // has the county digits 02, not 01.
  it('leaves out the county-level 市辖区 rows', () => {
    expect(allDistricts().some((d) => d.label === '市辖区')).toBe(false)
    expect(regions.districts[slotOf('13')][0][0]).toEqual({ label: '长安区', value: '130102000000' })
  })

  it('gives Taiwan, Hong Kong and Macau numbered cities, each with one district of its name and county digits 01', () => {
    const tw = regions.cities[slotOf('66')]
    expect(tw[0]).toEqual({ label: '台北', value: '660100000000' })
    expect(tw[16]).toEqual({ label: '澎湖', value: '661700000000' })
    expect(regions.cities[slotOf('67')].map((c) => c.label)).toEqual(['香港岛', '九龙', '新界'])
    expect(regions.cities[slotOf('68')].map((c) => c.label)).toEqual(['澳门半岛', '氹仔岛', '路环岛', '路氹城'])
    for (const prefix of ['66', '67', '68']) {
      const p = slotOf(prefix)
      regions.cities[p].forEach((city, c) => {
        // City numbers start at 1 while positions start at 0: position 16 under prefix 66 gives
        // '17' and the code 661700000000, whose district is 661701000000.
        expect(city.value).toBe(`${prefix}${String(c + 1).padStart(2, '0')}00000000`)
        expect(regions.districts[p][c]).toEqual([{ label: city.label, value: city.value.slice(0, 4) + '01000000' }])
      })
    }
  })

  it('includes the 148 zones numbered 71 to 74, and county-level cities use 81 to 87', () => {
    const zones = allDistricts().filter((d) => /^\d{4}7[1-4]/.test(d.value))
    expect(zones).toHaveLength(148)
    // Same count with any second digit after the 7, so no code uses 70 or 75 to 79.
    expect(allDistricts().filter((d) => /^\d{4}7/.test(d.value))).toHaveLength(148)
    expect(findByCode(zones, '130171000000')?.label).toBe('石家庄高新技术产业开发区')
    expect(findByCode(zones, '130172000000')?.label).toBe('石家庄循环化工园区')
    const eighties = allDistricts().filter((d) => /^\d{4}8/.test(d.value)).map((d) => d.value.slice(4, 6))
    // Comparing sets ignores order and repeats; it fails both when one of the seven numbers is
    // missing and when another one beginning with 8 appears.
    expect(new Set(eighties)).toEqual(new Set(['81', '82', '83', '84', '85', '86', '87']))
  })

  it('repeats 30 district names across cities (72 entries) and some city names across provinces', () => {
    // Counts how often each label occurs; a label seen for the first time starts from 0.
    const count = (labels: string[]) => labels.reduce((m, l) => m.set(l, (m.get(l) ?? 0) + 1), new Map<string, number>())
    const districtNames = count(allDistricts().map((d) => d.label))
    const repeated = [...districtNames].filter(([, n]) => n > 1)
    expect(repeated).toHaveLength(30)
    // Sums all entries that share a name, the first of each included: 72 entries under 30 names. A
    // district name alone therefore does not identify a district.
    expect(repeated.reduce((s, [, n]) => s + n, 0)).toBe(72)
    expect(districtNames.get('城区')).toBe(5)
    for (const name of ['鼓楼区', '郊区', '市中区']) expect(districtNames.get(name)).toBe(4)
    const chaoyang = allDistricts().filter((d) => d.label === '朝阳区').map((d) => d.value.slice(0, 4))
    expect(chaoyang).toEqual(['1101', '2201'])
    const cityNames = count(regions.cities.flat().map((c) => c.label))
    expect(cityNames.get('市辖区')).toBe(4)
    expect(cityNames.get('省直辖县级行政区划')).toBe(3)
  })

  it('has the longest names and slots as published', () => {
    // Returns every entry that ties for the greatest length, in table order, which is why the
    // tests look at the length of the first and then ask whether a given name is contained.
    const longest = (list: RegionEntry[]) => list.filter((e) => e.label.length === Math.max(...list.map((x) => x.label.length)))
    const longCities = longest(regions.cities.flat()).map((e) => e.label)
    expect(longCities[0]).toHaveLength(11)
    expect(longCities).toContain('黔西南布依族苗族自治州')
    const longDistricts = longest(allDistricts()).map((e) => e.label)
    expect(longDistricts[0]).toHaveLength(15)
    expect(longDistricts).toContain('积石山保安族东乡族撒拉族自治县')
    expect(Math.max(...regions.districts.flat().map((s) => s.length))).toBe(26)
    expect(regions.districts[slotOf('50')][0]).toHaveLength(26)
    const widest = regions.cities.map((s, p) => [s.length, regions.provinces[p].value.slice(0, 2)] as const).filter(([n]) => n === 21)
    expect(widest.map(([, prefix]) => prefix)).toEqual(['44', '51'])
    expect(Math.max(...regions.cities.map((s) => s.length))).toBe(21)
  })

  // The three numbers are the province, city and district positions. This checks what the tables
  // hold at that position, so reordering the first lists would change the entry shown there.
  it('opens the picker at (0, 0, 1) on 西城区 under 市辖区 of prefix 11', () => {
    expect(regions.provinces[0].value.slice(0, 2)).toBe('11')
    expect(regions.cities[0][0]).toEqual({ label: '市辖区', value: '110100000000' })
    expect(regions.districts[0][0][1]).toEqual({ label: '西城区', value: '110102000000' })
  })

  it('offers one district of the same name for every city of the prefixes 66, 67 and 68', () => {
    for (const prefix of ['66', '67', '68']) {
      const p = slotOf(prefix)
      regions.districts[p].forEach((slot, c) => expect(slot.map((d) => d.label)).toEqual([regions.cities[p][c].label]))
    }
  })
})

describe('cities by initial: form', () => {
  // I, O, U and V have no group. Key order is compared as well, since `Object.keys` returns letter
  // keys in the order they were inserted.
  it('has the 22 group letters in order, as the keys of cityData, none empty', () => {
    expect(cities.AZ).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z'])
    expect(cities.AZ).toEqual([...CITY_LETTERS])
    expect(Object.keys(cities.cityData)).toEqual(cities.AZ)
    for (const letter of cities.AZ) expect(cities.cityData[letter].length).toBeGreaterThan(0)
  })

  // The level is read from the zeros within the first six digits: 110000 is a municipality, 330100
  // a prefecture-level city, 231281 a county-level city. The four parts add up to the total: 4 +
  // 293 + 387 + 1 = 685.
  it('holds 685 entries: 4 municipalities, 293 prefecture-level, 387 county-level cities and Hong Kong', () => {
    expect(entries).toHaveLength(685)
    const six = (e: CityEntry) => e.code.slice(0, 6)
    // Hong Kong has the prefix 81 in this table but 67 in the region tables, so codes of the two
    // tables cannot be matched for it.
    const hongKong = entries.filter((e) => e.code === '810000000000')
    // Hong Kong's 810000 also ends in four zeros and has to be taken out by hand. Comparing
    // objects works because `filter` returns the same entries, not copies.
    const municipalities = entries.filter((e) => six(e).endsWith('0000') && e !== hongKong[0])
    const prefectures = entries.filter((e) => six(e).endsWith('00') && !six(e).endsWith('0000'))
    const counties = entries.filter((e) => !six(e).endsWith('00'))
    expect(hongKong.map((e) => e.name)).toEqual(['香港特别行政区'])
    expect(municipalities.map((e) => e.code).sort()).toEqual(['110000000000', '120000000000', '310000000000', '500000000000'])
    expect(prefectures).toHaveLength(293)
    expect(counties).toHaveLength(387)
  })

  // The digits at the end keep the pinyin of two cities with the same reading distinct, and give
  // such cities a fixed order within their group.
  it('gives each entry a 12-digit code and its pinyin followed by the six code digits', () => {
    for (const e of entries) {
      expect(e.code).toMatch(/^\d{6}0{6}$/)
      expect(e.pinyin).toMatch(/^[a-z]+\d{6}$/)
      expect(e.pinyin.slice(-6)).toBe(e.code.slice(0, 6))
    }
  })

  it('files each entry under the first letter of its pinyin, in pinyin order', () => {
    for (const letter of cities.AZ) {
      const list = cities.cityData[letter]
      for (const e of list) expect(e.pinyin[0].toUpperCase()).toBe(letter)
      const order = list.map((e) => e.pinyin)
      // Plain string order over the reading and digits together, so xiangchengshi comes before
      // xianshi because "g" sorts before "s". The search results tested below depend on this
      // order.
      expect(order).toEqual([...order].sort())
    }
  })

  // Unlike the region tables, where names repeat, this table can be looked up by name alone.
  it('has no two entries with one code or one name', () => {
    expect(new Set(entries.map((e) => e.code)).size).toBe(685)
    expect(new Set(entries.map((e) => e.name)).size).toBe(685)
  })

  it.each([
    ['B', '北京市', '110000000000', 'beijingshi110000'],
    ['H', '杭州市', '330100000000', 'hangzhoushi330100'],
    ['X', '仙桃市', '429004000000', 'xiantaoshi429004'],
    ['X', '香港特别行政区', '810000000000', 'xianggangtebiexingzhengqu810000'],
    ['A', '安达市', '231281000000', 'andashi231281'],
    ['C', '重庆市', '500000000000', 'chongqingshi500000'],
  ])('lists under %s: %s %s %s', (letter, name, code, pinyin) => {
    expect(cities.cityData[letter as CityTable['AZ'][number]]).toContainEqual({ name, code, pinyin })
  })

  it('ends with 遵义市 and begins with 阿尔山市, the first of the 阿 cities that stand before 安达市', () => {
    expect(entries.at(-1)).toEqual({ name: '遵义市', code: '520300000000', pinyin: 'zunyishi520300' })
    expect(entries[0]).toEqual({ name: '阿尔山市', code: '152202000000', pinyin: 'aershanshi152202' })
    expect(cities.cityData.A.findIndex((e) => e.name === '安达市')).toBe(5)
  })

  it.each([
    ['北京市', '110000000000'],
    ['上海市', '310000000000'],
    ['杭州市', '330100000000'],
    ['西安市', '610100000000'],
    ['天津市', '120000000000'],
    ['芜湖市', '340200000000'],
  ])('lists the hot city %s with the code %s', (name, code) => {
    // Collecting all matches instead of taking the first also proves that the name occurs only
    // once.
    expect(entries.filter((e) => e.name === name).map((e) => e.code)).toEqual([code])
  })
})

// Characters with several readings need the one used in the place name, because the reading
// decides both the group and the position: 乐山市 is filed under L, 乐清市 under Y.
describe('cities by initial: readings of polyphones', () => {
  it.each([
    ['重庆市', 'chongqingshi'],
    ['长沙市', 'changshashi'],
    ['长春市', 'changchunshi'],
    ['长治市', 'changzhishi'],
    ['厦门市', 'xiamenshi'],
    ['六安市', 'luanshi'],
    ['六盘水市', 'liupanshuishi'],
    ['蚌埠市', 'bengbushi'],
    ['乐山市', 'leshanshi'],
    ['乐清市', 'yueqingshi'],
    ['乐平市', 'lepingshi'],
    ['调兵山市', 'diaobingshanshi'],
    ['珲春市', 'hunchunshi'],
    ['穆棱市', 'mulingshi'],
    ['什邡市', 'shifangshi'],
    ['都匀市', 'duyunshi'],
    ['成都市', 'chengdushi'],
    ['喀什市', 'kashishi'],
    ['阿图什市', 'atushishi'],
    ['阿克苏市', 'akesushi'],
    ['吕梁市', 'lvliangshi'],
    ['朝阳市', 'chaoyangshi'],
    ['沈阳市', 'shenyangshi'],
    ['东莞市', 'dongguanshi'],
    ['宿迁市', 'suqianshi'],
    ['句容市', 'jurongshi'],
    ['荥阳市', 'xingyangshi'],
    ['栖霞市', 'qixiashi'],
    ['大冶市', 'dayeshi'],
    ['泊头市', 'botoushi'],
    ['漯河市', 'luoheshi'],
    ['库车市', 'kucheshi'],
    ['济南市', 'jinanshi'],
    ['长垣市', 'changyuanshi'],
  ])('%s reads %s', (name, reading) => {
    const entry = entries.find((e) => e.name === name)
    // A missing city cannot pass by accident: the left side would be undefined and the right side
    // a string ending in "undefined".
    expect(entry?.pinyin).toBe(reading + entry?.code.slice(0, 6))
  })
})

// Where several cities match, the expected result is the first in table order: 北 gives 北安市 and not
// 北京市, since beianshi sorts before beijingshi.
describe('cities by initial: the picker search over the table', () => {
  it.each([
    ['hang', '杭州市'],
    ['HANG', '杭州市'],
    ['杭州', '杭州市'],
    ['xian', '项城市'],
    ['北', '北安市'],
    ['hangzhoushi330100', '杭州市'],
    ['chong', '重庆市'],
    ['xia', '厦门市'],
  ])('%s finds %s', (text, name) => {
    expect(findCity(cities, text)?.entry.name).toBe(name)
  })

  // Digits from the middle of the pinyin field and a character from the middle of a name do not
  // match, and empty text finds nothing instead of the first city. `%j` prints the text in quotes,
  // so the empty case stays visible in the test title.
  it.each([['330100'], ['州'], ['']])('%j finds nothing', (text) => {
    expect(findCity(cities, text)).toBeUndefined()
  })

  it('finds 项城市 for "xian" because xiangchengshi stands before xianshi in the X group', () => {
    const x = cities.cityData.X.map((e) => e.name)
    expect(x.indexOf('项城市')).toBeLessThan(x.indexOf('西安市'))
    // One more letter rules out xiangchengshi, so the search reaches xianshi.
    expect(findCity(cities, 'xians')?.entry.name).toBe('西安市')
  })
})
