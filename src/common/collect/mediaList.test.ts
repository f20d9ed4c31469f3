import { describe, expect, it } from 'vitest'
import type { MediaRecord } from '@/shared/records/market'
import { mediaList, mergeMedia, pickedMedia } from './mediaList'

const m = (id: number, type = id % 2): MediaRecord => ({ id, type, href: `k/${id}` })

describe('media lists', () => {
  it.each<[string, unknown, unknown[]]>([
    ['one record', '[{"id":1,"type":0,"href":"a"}]', [{ id: 1, type: 0, href: 'a' }]],
    ['damaged text', '[{"type":0,"href":', []],
    ['a record instead of a list', '{"id":1,"type":0,"href":"a"}', []],
    ['an empty text', '', []],
    ['an empty list', '[]', []],
    ['nothing', null, []],
    ['a list already parsed', [{ type: '1', href: 'v' }], [{ type: '1', href: 'v' }]],
    [
      'a list with junk: numbers, unknown types, empty or missing keys, types that are no code',
      '[1,"x",null,{"type":5,"href":"a"},{"type":1,"href":""},{"type":1},{"type":"","href":"e"},{"type":null,"href":"n"},{"type":1,"href":"v"}]',
      [{ type: 1, href: 'v' }],
    ],
  ])('reads %s safely', (_what, text, out) => {
    expect(mediaList(text)).toEqual(out)
  })

  it.each<[string, unknown, number[]]>([
    ['the records of the answer', { ids: [m(1), m(2)] }, [1, 2]],
    ['records only', { ids: [null, 'x', { id: 9 }, { id: 8, type: 0, href: '' }, m(3)] }, [3]],
    ['nothing from an answer without ids', { ids: 'x' }, []],
    ['nothing from no answer', undefined, []],
  ])('takes %s from a pool answer', (_what, payload, ids) => {
    expect(pickedMedia(payload).map((r) => r.id)).toEqual(ids)
  })

  it.each<[string, MediaRecord[], MediaRecord[], unknown[]]>([
    ['new picks go in front in reverse order', [m(1), m(2)], [m(3), m(4)], [4, 3, 1, 2]],
    ['a repeated id appears once, the first staying', [m(1), m(2)], [m(3), m(2, 1), m(4)], [4, 2, 3, 1]],
    ['an empty pick changes nothing', [m(1)], [], [1]],
    ['a merge may go above six', [1, 2, 3, 4, 5, 6].map((i) => m(i)), [m(7)], [7, 1, 2, 3, 4, 5, 6]],
    [
      'records without an id are never taken for repeats',
      [{ type: 0, href: 'a' }, m(1)],
      [{ type: 1, href: 'b' }, { id: '', type: 0, href: 'c' }],
      ['', undefined, undefined, 1],
    ],
  ])('%s', (_what, list, picked, ids) => {
    expect(mergeMedia(list, picked).map((r) => r.id)).toEqual(ids)
  })

  it('leaves the list as once when the same pick is merged twice', () => {
    const pick = [m(3), m(2, 1), m(4)]
    const once = mergeMedia([m(1), m(2)], pick)
    expect(mergeMedia(once, pick)).toEqual(once)
  })
})
