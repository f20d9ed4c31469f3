/*
 * Runs the routing functions over tables of states and compares each result with an expected page
 * and type, or with null where nothing may open. States are typed unknown because they arrive as
 * numbers, numeric text or nothing, and are turned into numbers before matching. The plain table
 * comes first, then the entries that follow it in part or decide by rules of their own, and last
 * the address built from a route.
 */
import { describe, expect, it } from 'vitest'
import {
  COMPANY,
  COMSUCCESS,
  PERSONAL,
  PERSONSUC,
  PROVE,
  accountOpeningRoute,
  badgeRoute,
  basicDataRoute,
  certificationRoute,
  organisationRowRoute,
  routeUrl,
} from './certificationRouting'

const go = (page: string, type: number) => ({ page, type })

// Absent and blank states become NaN, which equals no number in the table. So [1, 0, undefined]
// gives null, while [1, 1, undefined] still matches because that row takes any review state. Blank
// text must not turn into 0 as Number('') would, or [1, '', 0] would open PERSONAL.
describe('the plain table', () => {
  // relationType, certifyFettle, verifyFettle, expected
  const cases: Array<[unknown, unknown, unknown, ReturnType<typeof go> | null]> = [
    [1, 0, 0, go(PERSONAL, 0)],
    [1, 0, 1, go(PERSONSUC, 1)],
    [1, 0, 2, go(PERSONAL, 1)],
    [1, 0, 3, go(PROVE, 1)],
    [1, 0, 4, null],
    [1, 0, 9, null],
    [1, 0, undefined, null],
    [1, 1, 0, go(PERSONSUC, 2)],
    [1, 1, 4, go(PERSONSUC, 2)],
    [1, 1, undefined, go(PERSONSUC, 2)],
    [1, 2, 3, go(PERSONSUC, 2)],
    [2, 1, 0, go(COMSUCCESS, 1)],
    [2, 1, 4, go(COMSUCCESS, 1)],
    [2, 0, 0, go(COMPANY, 0)],
    [2, 0, 1, go(COMPANY, 0)],
    [2, 0, 2, go(COMSUCCESS, 2)],
    [2, 0, 3, go(COMSUCCESS, 2)],
    [2, 0, 4, null],
    [2, 2, 0, go(COMSUCCESS, 2)],
    // any kind but 1 is an enterprise here
    [3, 0, 0, go(COMPANY, 0)],
    [undefined, 1, 2, go(COMSUCCESS, 1)],
    // states outside the table lead nowhere
    [1, 3, 0, null],
    [2, 3, 0, null],
    [1, undefined, 0, null],
    [2, null, 0, null],
    [1, '', 0, null],
    // values from a page query are compared as numbers
    ['1', '0', '3', go(PROVE, 1)],
    ['2', '0', '2', go(COMSUCCESS, 2)],
    ['1', '1', '', go(PERSONSUC, 2)],
  ]
  it.each(cases)('relationType %j, certifyFettle %j, verifyFettle %j', (relationType, certifyFettle, verifyFettle, expected) => {
    expect(certificationRoute({ relationType, certifyFettle, verifyFettle })).toEqual(expected)
  })
})

// The kind is checked before the key, so kind 3 gives null even for a row that is not current.
describe('a row of the organisation list', () => {
  // Nineteen digits are more than a number holds exactly, so the key has to stay text; as numbers,
  // neighbouring keys could become equal.
  const current = '1720000000000000001'
  // relationType, certifyFettle, verifyFettle, relationKey, expected
  const cases: Array<[unknown, unknown, unknown, unknown, ReturnType<typeof go> | null]> = [
    // the current row follows the table
    [1, 0, 0, current, go(PERSONAL, 0)],
    [1, 0, 4, current, null],
    [1, 1, 0, current, go(PERSONSUC, 2)],
    [2, 0, 1, current, go(COMPANY, 0)],
    [2, 0, 3, current, go(COMSUCCESS, 2)],
    [2, 1, 2, current, go(COMSUCCESS, 1)],
    // ... but its enterprise lines need kind exactly 2
    [3, 0, 0, current, null],
    [undefined, 1, 2, current, null],
    // another key, given as a number
    [2, 0, 1, 1720000000000001, go(COMSUCCESS, 2)],
    // any other row opens its record view, whatever its states
    [1, 0, 0, '1710000000000000004', go(PERSONSUC, 1)],
    [1, 0, 4, '1710000000000000004', go(PERSONSUC, 1)],
    [2, 0, 0, '1720000000000000002', go(COMSUCCESS, 2)],
    [2, 1, 2, '1720000000000000002', go(COMSUCCESS, 2)],
    [3, 1, 2, '1720000000000000002', null],
    // a row without a key is never the current one
    [1, 0, 0, undefined, go(PERSONSUC, 1)],
  ]
  it.each(cases)('relationType %j, certifyFettle %j, verifyFettle %j, key %j', (relationType, certifyFettle, verifyFettle, relationKey, expected) => {
    expect(organisationRowRoute({ relationType, certifyFettle, verifyFettle, relationKey }, current)).toEqual(expected)
  })

  // Both keys are compared as text, so this row is current and takes the table's PERSONAL with
  // type 0; a mismatch would give PERSONSUC with type 1.
  it('matches a numeric current key against the same key in text', () => {
    expect(organisationRowRoute({ relationType: 1, certifyFettle: 0, verifyFettle: 0, relationKey: '42' }, 42)).toEqual(go(PERSONAL, 0))
  })

  // Two absent keys must not match, or a row without a key would pass for the current one and
  // states 0 and 0 would open PERSONAL.
  it('with no current key stored, every row opens its record view', () => {
    expect(organisationRowRoute({ relationType: 1, certifyFettle: 0, verifyFettle: 0, relationKey: '' }, undefined)).toEqual(go(PERSONSUC, 1))
  })
})

// Certification state 1 decides before `complete` is read, so a certified person with complete 0
// still gets PERSONSUC. Only an uncertified person's route depends on `complete`.
describe('the me tab badge', () => {
  // relationType, record, expected
  const cases: Array<[unknown, { certifyFettle?: unknown; complete?: unknown } | undefined, ReturnType<typeof go> | null]> = [
    [1, { certifyFettle: 1, complete: 0 }, go(PERSONSUC, 2)],
    [1, { certifyFettle: 1 }, go(PERSONSUC, 2)],
    [1, { certifyFettle: 0, complete: 0 }, go(PROVE, 1)],
    [1, { certifyFettle: 0, complete: 1 }, go(PERSONAL, 1)],
    // an absent `complete` counts as complete
    [1, { certifyFettle: 0 }, go(PERSONAL, 1)],
    [1, { certifyFettle: 0, complete: '0' }, go(PROVE, 1)],
    [2, { certifyFettle: 1, complete: 0 }, go(COMSUCCESS, 1)],
    [2, { certifyFettle: 0, complete: 0 }, go(COMPANY, 0)],
    [2, { certifyFettle: 0, complete: 1 }, go(COMPANY, 0)],
    [5, { certifyFettle: 0 }, go(COMPANY, 0)],
    // under way, unknown states and no record open nothing
    [1, { certifyFettle: 2, complete: 1 }, null],
    [2, { certifyFettle: 2 }, null],
    [1, { certifyFettle: 7 }, null],
    [1, {}, null],
    [1, undefined, null],
  ]
  it.each(cases)('relationType %j, record %j', (relationType, record, expected) => {
    expect(badgeRoute(relationType, record)).toEqual(expected)
  })
})

// Unlike the table, this entry has no null result: states other than 4 and 1 fall through to PROVE
// with type 5.
describe('the basic-data row', () => {
  it.each([
    [4, go(PERSONSUC, 2)],
    [1, go(PERSONSUC, 5)],
    ['1', go(PERSONSUC, 5)],
    [0, go(PROVE, 5)],
    [2, go(PROVE, 5)],
    [3, go(PROVE, 5)],
    [undefined, go(PROVE, 5)],
  ])('verifyFettle %j', (verify, expected) => {
    expect(basicDataRoute(verify)).toEqual(expected)
  })
})

describe('account opening before certification', () => {
  it.each([
    [1, go(PROVE, 1)],
    ['1', go(PROVE, 1)],
    [2, go(COMPANY, 0)],
    [undefined, go(COMPANY, 0)],
  ])('relationType %j', (kind, expected) => {
    expect(accountOpeningRoute(kind)).toEqual(expected)
  })
})

describe('the address of a route', () => {
  // Left unencoded, the key '17&type=9' would put a second `type` into the query. An absent key
  // still leaves an empty relationKey in the address.
  it('puts type first, then the key, and keeps any character of the key', () => {
    expect(routeUrl(go(PERSONAL, 0), '17&type=9')).toBe('/pages/home/userCenter/personal?type=0&relationKey=17%26type%3D9')
    expect(routeUrl(go(COMPANY, 0), 1720000000000001)).toBe('/pages/home/userCenter/company?type=0&relationKey=1720000000000001')
    expect(routeUrl(go(COMPANY, 0), undefined)).toBe('/pages/home/userCenter/company?type=0&relationKey=')
  })
})
