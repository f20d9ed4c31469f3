// The three linked columns of the region picker, by position: the provinces, the cities
// of the chosen province, the districts of the chosen city. Entries are found by
// position only (names repeat across the tables; codes line up with positions anyway).
import type { RegionEntry, RegionSelection, RegionTables } from '@/data/regions'

/** Positions in the province, city and district columns. */
export type RegionPosition = [number, number, number]

/** Where every host opens the picker: the first city of the first province, its second district. */
export const START_POSITION: Readonly<RegionPosition> = [0, 0, 1]

export type RegionColumns = [RegionEntry[], RegionEntry[], RegionEntry[]]

function within(index: number, length: number): number {
  if (!Number.isFinite(index) || index < 0) return 0
  return Math.min(Math.floor(index), Math.max(0, length - 1))
}

/** The nearest position that lies within every column. */
export function clampPosition(tables: RegionTables, [p, c, d]: Readonly<RegionPosition>): RegionPosition {
  const pp = within(p, tables.provinces.length)
  const cc = within(c, tables.cities[pp]?.length ?? 0)
  const dd = within(d, tables.districts[pp]?.[cc]?.length ?? 0)
  return [pp, cc, dd]
}

export function regionColumns(tables: RegionTables, position: Readonly<RegionPosition>): RegionColumns {
  const [p, c] = clampPosition(tables, position)
  return [tables.provinces, tables.cities[p] ?? [], tables.districts[p]?.[c] ?? []]
}

/**
 * The position after the user settles column `column` on `index`. A new province starts
 * its city and district columns at their first entries, and a new city its districts.
 */
export function moveColumn(tables: RegionTables, position: Readonly<RegionPosition>, column: 0 | 1 | 2, index: number): RegionPosition {
  const [p, c, d] = clampPosition(tables, position)
  if (column === 0) return clampPosition(tables, index === p ? [p, c, d] : [index, 0, 0])
  if (column === 1) return clampPosition(tables, index === c ? [p, c, d] : [p, index, 0])
  return clampPosition(tables, [p, c, index])
}

/** The names and codes at a position, province first. */
export function selectionAt(tables: RegionTables, position: Readonly<RegionPosition>): RegionSelection {
  const [p, c, d] = clampPosition(tables, position)
  const province = tables.provinces[p]
  const city = tables.cities[p][c]
  const district = tables.districts[p][c][d]
  return {
    label: [province.label, city.label, district.label],
    cityCode: [province.value, city.value, district.value],
  }
}
