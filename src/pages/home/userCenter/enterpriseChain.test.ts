// The enterprise chain going back and forth: the company page keeps what was typed, the
// enterprise made once is the one changed afterwards, a picture still on its way holds the
// send back, and the status page follows the service's answer to every amount.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PickUploadOutcome } from '@/components/PickUploadImage'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: (...a: unknown[]) => toast(...a), showLoading: vi.fn(), hideLoading: vi.fn() }))
const openPage = vi.fn()
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  openPage: (url: string) => openPage(url),
  goBack: vi.fn(),
  switchTab: vi.fn(),
  setTitle: vi.fn(),
}))
/** each pick takes the next answer; a held one arrives when the test lets it */
const picks: Array<() => Promise<PickUploadOutcome>> = []
vi.mock('@/components/PickUploadImage/pickUpload', async (orig) => ({
  ...(await orig<typeof import('@/components/PickUploadImage')>()),
  pickAndUpload: (opts?: { onUploading?: () => void }) => {
    const next = picks.shift()
    if (!next) return Promise.resolve({ kind: 'cancelled' })
    opts?.onUploading?.()
    return next()
  },
}))

const { envelopeReply, fakeHttp, mountPage } = await import('@/testing/pageHarness')
const { parseQueryString } = await import('@/platform/url')
const { takeHandOver } = await import('@/common/certification/handOver')
const { default: Company } = await import('./company.vue')
const { default: Comcard } = await import('./comcard.vue')
const { default: Comsuccess } = await import('./comsuccess.vue')
const { default: RegionRow } = await import('@/components/certification/RegionRow.vue')

const DETAIL = '/kavro-customer/enterprise/detail'
const CREATE = '/kavro-customer/enterprise/create'
const MODIFY = '/kavro-customer/enterprise/modify'
const ID = '410102199001011234'

beforeEach(() => {
  fakeHttp.reset()
  toast.mockReset()
  openPage.mockReset()
  picks.length = 0
})
afterEach(() => {
  document.body.innerHTML = ''
})

type Page = Awaited<ReturnType<typeof mountPage>>
const button = (page: Page, text: string) => {
  const found = page.wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const input = (page: Page, name: string) => page.wrapper.find(`input[name="${name}"]`)
const uploaded = (name: string) => async (): Promise<PickUploadOutcome> => ({ kind: 'uploaded', link: `http://127.0.0.1/oss/${name}`, name })
function held(name: string) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { answer: async (): Promise<PickUploadOutcome> => (await gate, { kind: 'uploaded', link: `http://127.0.0.1/oss/${name}`, name }), release }
}
const lastQuery = () => {
  const url = openPage.mock.calls.at(-1)![0] as string
  return parseQueryString(url.slice(url.indexOf('?') + 1))
}
const STORED = {
  name: '洛阳新牧场', corporateName: '赵德厚', corporateIdNumber: ID, societyCreditCode: '', province: '河南省', city: '洛阳市', district: '西工区',
  address: '牧场路8号', contact: '18600000004', corporateIdPhotos: ['f.png', 'b.png'], businessLicense: 'l.png', certifyFettle: 0, verifyFettle: 0,
}

async function fillCompany(page: Page): Promise<void> {
  await input(page, 'company').setValue('洛阳新牧场')
  page.wrapper.findComponent(RegionRow).vm.$emit('picked', ['河南省', '洛阳市', '西工区'])
  await input(page, 'deatailAddress').setValue('牧场路8号')
  await input(page, 'name').setValue('赵德厚')
  await input(page, 'cardNumber').setValue(ID)
  await input(page, 'phoneno').setValue('18600000004')
}

async function openComcard(): Promise<Page> {
  const query = lastQuery()
  return mountPage(Comcard, { path: 'pages/home/userCenter/comcard', query })
}

describe('the enterprise chain back and forth', () => {
  it('a new enterprise is made once; after going back, a correction changes that enterprise', async () => {
    fakeHttp.on(CREATE, envelopeReply('E1'))
    fakeHttp.on(MODIFY, envelopeReply('E1'))
    fakeHttp.on(DETAIL, envelopeReply(STORED))
    const company = await mountPage(Company, { path: 'pages/home/userCenter/company', query: { type: '1' } })
    await fillCompany(company)
    await button(company, '下一步').trigger('click')
    expect(lastQuery().type).toBe('1')

    const first = await openComcard()
    picks.push(uploaded('f.png'), uploaded('b.png'), uploaded('l.png'))
    for (const tile of first.wrapper.findAll('.pick-upload')) await tile.trigger('click')
    await flushPromises()
    await button(first, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(CREATE)).toHaveLength(1)

    // back, back: the company page shows again with what was typed, and corrects the address
    await company.show()
    await flushPromises()
    expect((input(company, 'deatailAddress').element as HTMLInputElement).value).toBe('牧场路8号')
    await input(company, 'deatailAddress').setValue('牧场路9号')
    await button(company, '下一步').trigger('click')
    expect(lastQuery()).toMatchObject({ type: '2' })
    expect(lastQuery().relationKey).toBeUndefined()

    const second = await openComcard()
    await button(second, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(CREATE)).toHaveLength(1)
    expect(fakeHttp.sentTo(MODIFY).map((s) => s.data)).toEqual([
      expect.objectContaining({ enterpriseKey: 'E1', address: '牧场路9号', corporateIdPhotos: ['f.png', 'b.png'], businessLicense: 'l.png' }),
    ])
  })

  it('the chain keeps its enterprise even when the company page could not read it back', async () => {
    fakeHttp.on(CREATE, envelopeReply('E1'))
    fakeHttp.on(MODIFY, envelopeReply('E1'))
    fakeHttp.on(DETAIL, envelopeReply(null, 500, '服务繁忙'))
    const company = await mountPage(Company, { path: 'pages/home/userCenter/company', query: { type: '1' } })
    await fillCompany(company)
    await button(company, '下一步').trigger('click')
    const first = await openComcard()
    await button(first, '提交').trigger('click')
    await flushPromises()
    await company.show()
    await flushPromises()
    await button(company, '下一步').trigger('click')
    const second = await openComcard()
    await button(second, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(CREATE)).toHaveLength(1)
    expect(fakeHttp.sentTo(MODIFY)[0]!.data).toMatchObject({ enterpriseKey: 'E1' })
  })

  it('opened by "修改", the stored data fill the form once; a correction survives the way back and is what goes on', async () => {
    fakeHttp.on(DETAIL, envelopeReply({ ...STORED, verifyFettle: 3 }))
    const company = await mountPage(Company, { path: 'pages/home/userCenter/company', query: { relationKey: 'E9' } })
    await flushPromises()
    expect((input(company, 'company').element as HTMLInputElement).value).toBe('洛阳新牧场')
    await input(company, 'deatailAddress').setValue('牧场路10号')
    await button(company, '下一步').trigger('click')
    await company.show()
    await flushPromises()
    expect((input(company, 'deatailAddress').element as HTMLInputElement).value).toBe('牧场路10号')
    await button(company, '下一步').trigger('click')
    expect(takeHandOver(lastQuery().form)).toMatchObject({ addressInfo: '牧场路10号', type: '2', photo: 'f.png', photo3: 'l.png' })
    expect(fakeHttp.sentTo(DETAIL)).toHaveLength(2)
  })

  it('an accepted review says that nothing is to be changed', async () => {
    fakeHttp.on(DETAIL, envelopeReply({ ...STORED, verifyFettle: 2 }))
    const company = await mountPage(Company, { path: 'pages/home/userCenter/company', query: { relationKey: 'E9', type: '0' } })
    await flushPromises()
    expect(company.wrapper.find('[role="status"]').text()).toContain('资料已审核通过，无需修改')
  })

  it('a lowercase check letter goes on as "X", shown so in the field', async () => {
    const company = await mountPage(Company, { path: 'pages/home/userCenter/company', query: { type: '1' } })
    await fillCompany(company)
    await input(company, 'cardNumber').setValue('11010519491231002x')
    await button(company, '下一步').trigger('click')
    expect((input(company, 'cardNumber').element as HTMLInputElement).value).toBe('11010519491231002X')
    expect(takeHandOver(lastQuery().form)).toMatchObject({ cardNumber: '11010519491231002X' })
  })
})

describe('a picture replaced while its upload is slow', () => {
  it('"提交" waits: nothing is sent until the new picture is kept, then its key goes', async () => {
    fakeHttp.on(MODIFY, envelopeReply('E9'))
    openPage.mockReset()
    const values = { company: '洛阳新牧场', name: '赵德厚', cardNumber: ID, addressInfo: '牧场路8号', phone: '18600000004', cardNum: '', provice: '河南省', city: '洛阳市', district: '西工区', photo: 'f.png', photo1: 'b.png', photo3: 'l.png' }
    const { handOver } = await import('@/common/certification/handOver')
    const page = await mountPage(Comcard, { path: 'pages/home/userCenter/comcard', query: { type: '2', relationKey: 'E9', form: handOver(values) } })
    const slow = held('f2.png')
    picks.push(slow.answer)
    await page.wrapper.findAll('.pick-upload')[0]!.trigger('click')
    await button(page, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(MODIFY)).toHaveLength(0)
    expect(toast).toHaveBeenCalledWith('图片上传中，请稍候', { duration: 5000 })
    slow.release()
    await flushPromises()
    await button(page, '提交').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(MODIFY)[0]!.data).toMatchObject({ corporateIdPhotos: ['f2.png', 'b.png'] })
  })

  it('an upload overtaken by a newer pick is dropped: the slot keeps the picture picked last', async () => {
    const { usePictureSlot } = await import('@/components/PickUploadImage')
    const slot = usePictureSlot('/placeholder.svg')
    const older = held('old.png')
    const newer = held('new.png')
    picks.push(older.answer, newer.answer)
    const first = slot.pick()
    const second = slot.pick()
    newer.release()
    await second
    older.release()
    expect(await first).toEqual({ kind: 'cancelled' })
    expect([slot.name.value, slot.uploading.value]).toEqual(['new.png', false])
  })
})

describe('the amount after too many wrong tries', () => {
  it('follows the service: the modal closes, and "认证" asks for a new amount', async () => {
    let record: Record<string, unknown> = { ...STORED, verifyFettle: 2, certifyStep: 3, bankName: '中国工商银行', bankCardNumber: '41050100000000000077', cnapsCode: '102491000011' }
    fakeHttp.on(DETAIL, () => envelopeReply(record))
    fakeHttp.on('/kavro-customer/enterprise/verify/random/amount', () => {
      record = { ...record, certifyStep: 0 }
      return envelopeReply(null, 400, '金额错误次数过多，请重新认证')
    })
    fakeHttp.on('/kavro-customer/enterprise/certify', envelopeReply(null))
    const page = await mountPage(Comsuccess, { path: 'pages/home/userCenter/comsuccess', query: { relationKey: 'E9', type: '2' } })
    await flushPromises()
    await button(page, '认证').trigger('click')
    expect(page.wrapper.find('[role="dialog"]').exists()).toBe(true)
    await page.wrapper.find('[role="dialog"] input').setValue('0.12')
    await button(page, '确定').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('金额错误次数过多，请重新认证', { duration: 5000 })
    expect(page.wrapper.find('[role="dialog"]').exists()).toBe(false)
    await button(page, '认证').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo('/kavro-customer/enterprise/certify')).toHaveLength(1)
    expect(page.wrapper.find('[role="dialog"]').exists()).toBe(true)
  })
})
