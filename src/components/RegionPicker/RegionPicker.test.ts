import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadRegionTables, type RegionSelection, type RegionTables } from '@/data/regions'
import RegionPicker from './RegionPicker.vue'

vi.mock('@/data/regions', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/data/regions')>()
  return { ...real, loadRegionTables: vi.fn(real.loadRegionTables) }
})

let tables: RegionTables
beforeAll(async () => {
  tables = await vi.mocked(loadRegionTables).getMockImplementation()!()
})

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  vi.mocked(loadRegionTables).mockClear()
})

/** A host form: a region field, the picker, and what it was handed. */
function host(props: Record<string, unknown> = {}) {
  const show = ref(false)
  const got: RegionSelection[] = []
  const picker = ref<{ show: () => void }>()
  const Host = defineComponent({
    setup: () => () =>
      h('div', [
        h(RegionPicker, {
          ref: picker,
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onConfirm: (s: RegionSelection) => got.push(s),
          ...props,
        }),
      ]),
  })
  const w = mount(Host, { attachTo: document.body })
  mounted.push(w)
  return { w, show, got, picker }
}

async function settle() {
  // the async panel, the tables, Vant's deferred change events
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
  await vi.dynamicImportSettled()
  await flushPromises()
}

const column = (w: VueWrapper, i: number) => w.findAll('.van-picker-column')[i]
const texts = (w: VueWrapper, i: number) => column(w, i).findAll('.van-picker-column__item').map((o) => o.text())
const province = (prefix: string) => tables.provinces.findIndex((p) => p.value.startsWith(prefix))

async function pick(w: VueWrapper, col: number, index: number) {
  await column(w, col).findAll('.van-picker-column__item')[index].trigger('click')
  await settle()
}

async function confirm(w: VueWrapper) {
  await w.find('.van-picker__confirm').trigger('click')
  await settle()
}

describe('RegionPicker: lazy', () => {
  it('costs nothing until opened; the exposed show() fetches the tables and opens at 北京市 / 市辖区 / 西城区', async () => {
    const { w, picker, show } = host()
    await settle()
    expect(w.find('.van-picker').exists()).toBe(false)
    expect(loadRegionTables).not.toHaveBeenCalled()

    picker.value!.show()
    await settle()
    expect(loadRegionTables).toHaveBeenCalled()
    expect(show.value).toBe(true)
    expect(w.find('.van-popup').isVisible()).toBe(true)
    expect(texts(w, 0)).toHaveLength(34)
    expect(texts(w, 1)).toEqual(['市辖区'])
    expect(w.find('.van-picker-column:nth-child(3) .van-picker-column__item--selected').text()).toBe('西城区')
  })

  it('opens by v-model:show as well', async () => {
    const { w, show } = host()
    show.value = true
    await settle()
    expect(texts(w, 2)).toHaveLength(16)
  })
})

describe('RegionPicker: confirm and cancel', () => {
  it('confirming at once gives the start position and closes', async () => {
    const { w, show, got } = host()
    show.value = true
    await settle()
    await confirm(w)
    expect(got).toEqual([{ label: ['北京市', '市辖区', '西城区'], cityCode: ['110000000000', '110100000000', '110102000000'] }])
    expect(show.value).toBe(false)
  })

  it('cancel closes and gives nothing', async () => {
    const { w, show, got } = host()
    show.value = true
    await settle()
    await pick(w, 0, province('33'))
    await w.find('.van-picker__cancel').trigger('click')
    await settle()
    expect(got).toEqual([])
    expect(show.value).toBe(false)
  })

  it('every opening starts again at the start position', async () => {
    const { w, show, got } = host()
    show.value = true
    await settle()
    await pick(w, 0, province('33'))
    await confirm(w)
    show.value = true
    await settle()
    await confirm(w)
    expect(got.map((s) => s.label[2])).toEqual(['上城区', '西城区'])
  })

  it('takes the host theme colour for its confirm button', async () => {
    const { w, show } = host({ themeColor: '#007AFF' })
    show.value = true
    await settle()
    expect(w.find('.van-popup').attributes('style')).toContain('--van-picker-confirm-action-color: #007AFF')
  })
})

describe('RegionPicker: linked columns', () => {
  it('a new province renews the cities and districts; a new city renews the districts', async () => {
    const { w, show, got } = host()
    show.value = true
    await settle()
    await pick(w, 0, province('44'))
    expect(texts(w, 1)).toHaveLength(21)
    expect(texts(w, 1)[0]).toBe('广州市')
    expect(texts(w, 2)).toContain('天河区')

    const dongguan = tables.cities[province('44')].findIndex((c) => c.label === '东莞市')
    await pick(w, 1, dongguan)
    expect(texts(w, 2)).toEqual(['东莞市'])
    await confirm(w)
    expect(got).toEqual([{ label: ['广东省', '东莞市', '东莞市'], cityCode: ['440000000000', '441900000000', '441900'] }])
  })

  it('a district of the second city slot of prefix 50 comes with 县 and its code', async () => {
    const { w, show, got } = host()
    show.value = true
    await settle()
    await pick(w, 0, province('50'))
    await pick(w, 1, 1)
    await pick(w, 2, 2)
    await confirm(w)
    expect(got[0].label.slice(0, 2)).toEqual(['重庆市', '县'])
    expect(got[0].cityCode[1]).toBe('500200000000')
    expect(got[0].cityCode[2]).toBe(tables.districts[province('50')][1][2].value)
  })

  it('from the last of 26 districts to Hong Kong lands on its one district', async () => {
    const { w, show, got } = host()
    show.value = true
    await settle()
    await pick(w, 0, province('50'))
    expect(texts(w, 2)).toHaveLength(26)
    await pick(w, 2, 25)
    await pick(w, 0, province('67'))
    expect(texts(w, 2)).toEqual(['香港岛'])
    await confirm(w)
    expect(got[0].label).toEqual([tables.provinces[province('67')].label, '香港岛', '香港岛'])
    expect(got[0].cityCode.slice(1)).toEqual(['670100000000', '670101000000'])
  })
})
