/*
 * Mounts two lot rows with a record whose shown fields have wrong types, then with a well-typed
 * one, and compares the text. The second mount gives the first its meaning: a row that showed
 * nothing at all would pass the checks for absence alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeLotRow from './HomeLotRow.vue'
import LotListRow from './LotListRow.vue'

// every field the rows show, each of a type it should not have
const WRONG = {
  id: 'p1',
  releaseId: 'r1',
  productName: { nested: true },
  number: 'x140',
  unitPrice: [16.5],
  livePigType: 1,
  offerNumber: { n: 3 },
  intentionPrice: { total: 1 },
  productionArea: ['河南'],
  quarantineTypeName: { name: '动物检疫合格证' },
  weight: 'heavy',
  endTime: { at: 1 },
  collectId: '',
  picUrl: '[]',
}

/**
 * The later keys replace the wrong values; `id`, `releaseId`, `livePigType`, `collectId` and
 * `picUrl` stay as they were. The price is a string and the count a number, and both must show.
 */
const RIGHT = { ...WRONG, productName: '商品猪', number: 140, unitPrice: '16.5', offerNumber: 3, intentionPrice: 23100, productionArea: '河南省', quarantineTypeName: '动物检疫合格证', weight: 100, endTime: '2027-01-09 12:00:00' }

describe('lot rows with wrongly typed fields', () => {
  it('the home row shows them as empty, never as JSON or glued to a unit', () => {
    const text = mount(HomeLotRow, { props: { lot: WRONG as never, picture: null } }).text()
    // Braces and brackets would betray printed JSON, and `x140` a raw value. The unit words must
    // go too, as no number is left for them to follow.
    expect(text).not.toMatch(/[{}[\]]|nested|x140|人已报价|元\/公斤|\d头/)
    const right = mount(HomeLotRow, { props: { lot: RIGHT as never, picture: null } }).text()
    for (const part of ['商品猪', '140头', '16.5元/公斤', '3人已报价']) expect(right).toContain(part)
  })

  it('the lot list row shows them as empty', () => {
    const text = mount(LotListRow, { props: { lot: WRONG as never } }).text()
    expect(text).not.toMatch(/[{}[\]]|nested|x140|heavy|河南|检疫|\d头|\dkg/)
    // The label and the closing word stay, with nothing where the time would be.
    expect(text).toContain('时间： 截止')
    const right = mount(LotListRow, { props: { lot: RIGHT as never } }).text()
    for (const part of ['商品猪', '16.5元/公斤', '意向价：23100元', '产地：河南省 动物检疫合格证', '重量：100kg', '数量：140头', '2027-01-09 12:00:00 截止']) {
      expect(right).toContain(part)
    }
  })
})
