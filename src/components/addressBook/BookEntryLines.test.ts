/*
 * Mounts the address lines with one fixed entry and compares their text: `card` changes the
 * wording, and `buyer` decides whether the handover line appears.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { DeliveryAddress } from '@/shared/records/trade'
import BookEntryLines from './BookEntryLines.vue'

const entry: DeliveryAddress = { id: 'a1', contactName: '王建国', contactPhone: '13800000001', handoverName: '王小明', handoverContact: '13800000009', province: '山东省', city: '济南市', district: '历城区', provinceCode: '', cityCode: '', districtCode: '', address: '1号', defaultType: 0 }

describe('the lines of an address', () => {
  // `as const` keeps 'picker' and 'book' as literal types, so they fit the `card` prop.
  it.each([
    ['a picker', 'picker', ['联系人：王建国 13800000001', '交割人：王小明 13800000009', '地址：山东省济南市历城区1号']],
    ['my addresses', 'book', ['王建国 13800000001', '交割人信息：王小明 13800000009', '地址：山东省济南市历城区1号']],
  ] as const)('read as %s writes them', (_name, card, lines) => {
    const w = mount(BookEntryLines, { props: { book: 'address', entry, buyer: true, card } })
    expect(w.findAll('.book-lines__line').map((l) => l.text())).toEqual(lines)
  })

  it('show no handover line to a seller', () => {
    // The entry does have handover details, so their absence comes from `buyer` being false.
    const w = mount(BookEntryLines, { props: { book: 'address', entry, buyer: false, card: 'book' } })
    expect(w.text()).not.toContain('交割人')
  })
})
