// The city picker's search: the first listed city whose name or pinyin starts
// with the typed text. It only finds a row to scroll to; the list itself is
// never filtered, and the hot cities are not searched.
import type { CityEntry, CityLetter, CityTable } from './regions'

export interface CityHit {
  letter: CityLetter
  entry: CityEntry
}

/** The text as the search compares it: lower case, nothing else changed. */
export function cityQuery(text: string): string {
  return text.toLowerCase()
}

/**
 * Walks the groups in table order and, within a group, the entries in table
 * order; matches only at the start of `name` or `pinyin`. The empty text finds
 * nothing: for it the picker scrolls back to the top instead of searching.
 */
export function findCity(table: Pick<CityTable, 'cityData'>, text: string): CityHit | undefined {
  const query = cityQuery(text)
  if (query === '') return undefined
  for (const [letter, entries] of Object.entries(table.cityData) as [CityLetter, CityEntry[]][]) {
    for (const entry of entries) {
      if (entry.name.startsWith(query) || entry.pinyin.startsWith(query)) return { letter, entry }
    }
  }
  return undefined
}
