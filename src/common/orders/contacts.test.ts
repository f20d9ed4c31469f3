/*
 * Checks how phone contacts become a lettered list. A contact is reduced to one name and number
 * and filed under the initial of its name, and the resulting groups are then sorted or searched.
 * Filing in slices is held to the same result as filing in one pass.
 */
import { describe, expect, it, vi } from 'vitest'
import { initialOf, paixu, paixuInSlices, picksOf, searchGroups, sortGroups } from './contacts'

describe('the contacts list', () => {
  it.each([
    ['张伟', 'Z'],
    ['李娜', 'L'],
    ['阿强', 'A'],
    ['王芳', 'W'],
    ['欧阳', 'O'],
    ['Alice', 'A'],
    ['bob', 'B'],
    ['123', '#'],
    ['', '#'],
  ])('%s files under %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter)
  })

  it('lists an entry once with its first number and leaves out one without a number', () => {
    const picks = picksOf([
      { name: '李娜', phones: ['+86 139-0000-1111', '13900002222'] },
      { name: '王芳', phones: [] },
    ])
    expect(picks).toEqual([{ name: '李娜', phone: '+86 139-0000-1111' }])
  })

  it('groups by letter in the book order and sorts groups by the letter code', () => {
    const groups = sortGroups(paixu([
      { name: '张伟', phone: '1' },
      { name: '7号', phone: '2' },
      { name: '赵磊', phone: '3' },
      { name: '陈静', phone: '4' },
    ]))
    // '#' has character code 35 and the capital letters start at 65, so names without a letter
    // come first.
    expect(groups.map((g) => g.letter)).toEqual(['#', 'C', 'Z'])
    expect(groups[2].contacts.map((c) => c.name)).toEqual(['张伟', '赵磊'])
  })

  it('a search takes any character of the query and keeps the first of each number within a group', () => {
    const groups = paixu([
      { name: '刘强', phone: '137' },
      { name: '刘强国', phone: '137' },
      { name: '李娜', phone: '139' },
      { name: '陈静', phone: '137' },
    ])
    const found = searchGroups(groups, '强静')
    // 刘强国 is dropped because 刘强 already holds 137 in group L; 陈静 has the same number but sits in
    // group C, so it stays.
    expect(found.flatMap((g) => g.contacts.map((c) => c.name))).toEqual(['刘强', '陈静'])
    expect(searchGroups(groups, '无')).toEqual([])
  })

  it('filed in slices, a book comes out as filed at once, the thread handed back between slices that run long', async () => {
    const names = ['张伟', '李娜', 'Alice', '7号', '王芳', '陈静', '欧阳']
    const picks = Array.from({ length: 450 }, (_, i) => ({ name: names[i % names.length] + i, phone: String(i) }))
    const pause = vi.fn(() => Promise.resolve())
    // every slice runs past its time: a pause after each hundred entries
    expect(await paixuInSlices(picks, pause, -1)).toEqual(paixu(picks))
    // 450 entries make four full slices of 100 and a rest of 50, and no pause follows the rest.
    expect(pause).toHaveBeenCalledTimes(4)
    pause.mockClear()
    // a quick book is filed in one go
    expect(await paixuInSlices(picks, pause, 60_000)).toEqual(paixu(picks))
    expect(pause).not.toHaveBeenCalled()
  })
})
