// The contacts picker's list: entries of the address book grouped under their initial
// letters, and the search over them.
import type { DeviceContact } from '@/platform/deviceChannel'

/** The event that hands a picked contact to the address forms. */
export const CONTACT_EVENT = 'singleCionType'

/** One listed entry and what a pick hands back: the name and the first number, as stored. */
export interface ContactPick {
  name: string
  phone: string
}

export interface ContactGroup {
  letter: string
  contacts: ContactPick[]
}

/** The first character of each initial in the Chinese collation: a character sorts under the last one it does not precede. */
const BOUNDARIES: ReadonlyArray<[string, string]> = [
  ['A', '阿'], ['B', '八'], ['C', '嚓'], ['D', '哒'], ['E', '妸'], ['F', '发'], ['G', '旮'], ['H', '哈'],
  ['J', '丌'], ['K', '咔'], ['L', '垃'], ['M', '妈'], ['N', '拏'], ['O', '噢'], ['P', '妑'], ['Q', '七'],
  ['R', '呥'], ['S', '仨'], ['T', '他'], ['W', '屲'], ['X', '夕'], ['Y', '丫'], ['Z', '帀'],
]

const HAN = /\p{Script=Han}/u
let collator: Intl.Collator | undefined
/** the letter of each first character met so far: a book repeats its surnames */
const letterOfChar = new Map<string, string>()

/**
 * Makes ready what finding a Chinese initial needs: the collation's tables take tens of ms
 * to load the first time, so a page may have them loaded in a task of their own first.
 */
export function prepareInitials(): Intl.Collator {
  collator ??= new Intl.Collator('zh-CN-u-co-pinyin')
  return collator
}

function letterOfHan(ch: string): string {
  const pinyin = prepareInitials()
  // the last boundary the character does not precede, found by halving
  let lo = 0
  let hi = BOUNDARIES.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (pinyin.compare(ch, BOUNDARIES[mid][1]) >= 0) lo = mid + 1
    else hi = mid
  }
  return lo === 0 ? '#' : BOUNDARIES[lo - 1][0]
}

/** The letter a name files under: its Latin initial, its first Chinese character's initial, else "#". */
export function initialOf(name: string): string {
  const first = [...name.trim()][0] ?? ''
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase()
  if (!HAN.test(first)) return '#'
  let letter = letterOfChar.get(first)
  if (letter === undefined) {
    letter = letterOfHan(first)
    letterOfChar.set(first, letter)
  }
  return letter
}

/** The entries that have a number, each with its first number, in the order the book gave them. */
export function picksOf(book: readonly DeviceContact[]): ContactPick[] {
  return book.filter((c) => c.phones.length > 0).map((c) => ({ name: c.name, phone: c.phones[0] }))
}

function fileUnder(groups: Map<string, ContactPick[]>, p: ContactPick): void {
  const letter = initialOf(p.name)
  const list = groups.get(letter)
  if (list) list.push(p)
  else groups.set(letter, [p])
}

const groupsOf = (groups: Map<string, ContactPick[]>): ContactGroup[] => [...groups].map(([letter, contacts]) => ({ letter, contacts }))

/** Groups the entries by initial letter, each group in the book's order. */
export function paixu(picks: readonly ContactPick[]): ContactGroup[] {
  const groups = new Map<string, ContactPick[]>()
  for (const p of picks) fileUnder(groups, p)
  return groupsOf(groups)
}

/** entries filed between two looks at the clock */
const SLICE_ROWS = 100

/**
 * paixu's groups, worked out a slice of `sliceMs` at a time: between slices `pause` hands
 * the main thread back, so that a long book holds it in no one long task.
 */
export async function paixuInSlices(picks: readonly ContactPick[], pause: () => Promise<void>, sliceMs = 10): Promise<ContactGroup[]> {
  const groups = new Map<string, ContactPick[]>()
  let from = performance.now()
  for (let i = 0; i < picks.length; i++) {
    fileUnder(groups, picks[i])
    if (i % SLICE_ROWS === SLICE_ROWS - 1 && performance.now() - from > sliceMs) {
      await pause()
      from = performance.now()
    }
  }
  return groupsOf(groups)
}

/** The groups in the order of their letters' first character codes; equal ones keep their order. */
export function sortGroups(groups: readonly ContactGroup[]): ContactGroup[] {
  return groups
    .map((g, i) => ({ g, i }))
    .sort((a, b) => (a.g.letter.codePointAt(0) ?? 0) - (b.g.letter.codePointAt(0) ?? 0) || a.i - b.i)
    .map(({ g }) => g)
}

/**
 * The entries whose names hold any one character of the query, each group keeping only the
 * first entry of each number; empty groups drop out.
 */
export function searchGroups(groups: readonly ContactGroup[], query: string): ContactGroup[] {
  const chars = [...new Set([...query])]
  const out: ContactGroup[] = []
  for (const group of groups) {
    const seen = new Set<string>()
    const contacts = group.contacts.filter((c) => {
      if (!chars.some((ch) => c.name.includes(ch)) || seen.has(c.phone)) return false
      seen.add(c.phone)
      return true
    })
    if (contacts.length) out.push({ letter: group.letter, contacts })
  }
  return out
}
