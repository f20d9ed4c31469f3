import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply, RequestOptions } from '@/platform/http'
import { clearStorage, setStorage } from '@/platform/storage'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async () => (await import('@/testing/fakes')).mockUi())
vi.mock('@/platform/router', async () => (await import('@/testing/fakes')).mockRouter())
const picks: Array<unknown> = []
vi.mock('@/components/PickUploadImage/pickUpload', async (orig) => ({
  ...(await orig<typeof import('@/components/PickUploadImage')>()),
  pickAndUpload: async () => picks.shift() ?? { kind: 'cancelled' },
}))

const { fakeHttp, mountPage, envelopeReply } = await import('@/testing/pageHarness')
const { fakeRouter, fakeUi, resetFakes } = await import('@/testing/fakes')
const { resolvePageUrl } = await import('@/platform/url')
const { default: Organization } = await import('./organization.vue')
const { default: Admin } = await import('./admin.vue')

const { toast } = fakeUi
const opened = () => fakeRouter.openPage.mock.calls.map(([url]) => url)
/** the steps back, one each */
const backs = () => fakeRouter.goBack.mock.calls.map(([n = 1]) => n)
const flush = () => new Promise((r) => setTimeout(r, 0))
const SEARCH = '/kavro-customer/enterprise/summary/query'
const APPLY = '/kavro-customer/account/enterprise/apply'
const ADMIN = '/kavro-customer/account/enterprise/admin/apply'

const ORGS = [
  { relationKey: '11', relationType: 1, orgName: '赵德厚', certifyFettle: 0, certifyDesc: '未认证', verifyFettle: 4, verifyFettleDesc: '其他' },
  { relationKey: '21', relationType: 2, orgName: '豫农&牧 联合养殖场=南区', certifyFettle: 2, certifyDesc: '认证中', verifyFettle: 3, verifyFettleDesc: '已驳回' },
]

beforeEach(() => {
  clearStorage()
  setStorage('token', 'bearer a1')
  setStorage('roleInfo', JSON.stringify({ relationKey: '21' }))
  fakeHttp.reset()
  resetFakes()
  picks.length = 0
})

async function openList(list: unknown[] = ORGS) {
  fakeHttp.on('/kavro-customer/account/organizes', envelopeReply(list))
  const page = await mountPage(Organization, { path: 'pages/home/organization/organization' })
  const button = (label: string) => page.wrapper.findAll('button').find((b) => b.text() === label)!
  return { page, button }
}

describe('the organisation list', () => {
  it('shows each organisation with its states in their colours, leaving out a state it has no colour for', async () => {
    const { page } = await openList()
    const rows = page.wrapper.findAll('.organization__row')
    expect(rows.map((r) => r.find('.organization__name').text())).toEqual(['赵德厚', '豫农&牧 联合养殖场=南区'])
    expect(rows[0].findAll('.organization__state').map((s) => [s.text(), s.classes().at(-1)])).toEqual([['未认证', 'organization__state--bad']])
    expect(rows[1].findAll('.organization__state').map((s) => [s.text(), s.classes().at(-1)])).toEqual([
      ['已驳回', 'organization__state--bad'],
      ['认证中', 'organization__state--busy'],
    ])
  })

  it('a row whose association waits for review shows that review only, and a tap tells the user so', async () => {
    const pending = { relationKey: '22', relationType: 2, orgName: '河北冀兴牧业有限公司', certifyFettle: 1, certifyDesc: '已认证', verifyFettle: 1, verifyFettleDesc: '待审核', associatePending: true }
    const { page } = await openList([...ORGS, pending])
    const row = page.wrapper.findAll('.organization__row')[2]
    expect(row.findAll('.organization__state').map((s) => s.text())).toEqual(['待审核'])
    await row.find('.organization__tap').trigger('click')
    expect(opened()).toEqual([])
    expect(toast.mock.calls).toEqual([['企业关联审核中，请等待管理员审核', { duration: 5000 }]])
  })

  it('routes a tap on a row\'s texts and leaves the radio alone', async () => {
    const { page } = await openList()
    const taps = page.wrapper.findAll('.organization__tap')
    await taps[1].trigger('click')
    expect(opened()).toEqual(['/pages/home/userCenter/comsuccess?type=2&relationKey=21'])
    await taps[0].trigger('click')
    expect(opened().at(-1)).toBe('/pages/home/userCenter/personsuc?type=1&relationKey=11')
    expect(page.wrapper.find('.van-radio[aria-checked="true"]').exists()).toBe(false)
  })

  it('"申请管理员" wants a chosen row, then opens the application with the name and key encoded', async () => {
    const { page, button } = await openList()
    await button('申请管理员').trigger('click')
    expect(toast.mock.calls).toEqual([['请选择企业', { duration: 5000 }]])
    await page.wrapper.findAll('.van-radio')[1].trigger('click')
    await button('申请管理员').trigger('click')
    expect(opened()).toHaveLength(1)
    const { path, query } = resolvePageUrl(opened()[0], 'pages/home/organization/organization')
    expect(path).toBe('pages/home/organization/admin')
    expect(query).toEqual({ name: '豫农&牧 联合养殖场=南区', relationKey: '21' })
  })

  it('with no organisations shows the fixed line and the buttons', async () => {
    const { page } = await openList([])
    expect(page.wrapper.find('.organization__fixed').text()).toContain('个人经营者')
    expect(page.wrapper.findAll('.organization__row')).toHaveLength(0)
  })
})

describe('the association modal', () => {
  async function openModal() {
    const opened = await openList()
    await opened.button('关联公司').trigger('click')
    const name = () => opened.page.wrapper.findAll('.organization__modal input')[0]
    const hits = () => opened.page.wrapper.findAll('.organization__hit').map((h) => h.text())
    return { ...opened, name, hits }
  }

  it('searches on every input, and a late reply for an older text is dropped', async () => {
    const answers = new Map<string, (r: HttpReply<unknown>) => void>()
    fakeHttp.on(SEARCH, (sent: RequestOptions) => new Promise<HttpReply<unknown>>((r) => answers.set((sent.data as { name: string }).name, r)))
    const { name, hits } = await openModal()
    await name().setValue('豫')
    await name().setValue('豫农')
    answers.get('豫农')!(envelopeReply([{ id: '21', name: '豫农&牧 联合养殖场=南区', societyCreditCode: '934' }]))
    await flush()
    answers.get('豫')!(envelopeReply([{ id: '9', name: '豫北老场', societyCreditCode: '911' }]))
    await flush()
    expect(hits()).toEqual(['豫农&牧 联合养殖场=南区'])
    await name().setValue('')
    expect(fakeHttp.sentTo(SEARCH).map((s) => s.data)).toEqual([{ name: '豫' }, { name: '豫农' }, { name: '' }])
  })

  it('a pick fills the fields and is sent; an edit of the name afterwards drops it', async () => {
    fakeHttp.on(SEARCH, envelopeReply([{ id: '22', name: '河北冀兴牧业有限公司', societyCreditCode: '91130100MA07JX0022' }]))
    fakeHttp.on(APPLY, envelopeReply(null, 400, '企业不存在'))
    const { page, name, button } = await openModal()
    await name().setValue('冀兴')
    await flush()
    await page.wrapper.find('.organization__hit').trigger('click')
    expect((name().element as HTMLInputElement).value).toBe('河北冀兴牧业有限公司')
    expect((page.wrapper.findAll('.organization__modal input')[1].element as HTMLInputElement).value).toBe('91130100MA07JX0022')
    expect(page.wrapper.findAll('.organization__hit')).toHaveLength(0)
    await button('关联企业').trigger('click')
    await flush()
    await name().setValue('河北冀兴牧业')
    await flush()
    await button('关联企业').trigger('click')
    await flush()
    expect(fakeHttp.sentTo(APPLY).map((s) => s.data)).toEqual([{ enterpriseKey: '22' }, { enterpriseKey: '' }])
    expect(toast.mock.calls).toEqual([
      ['企业不存在', { duration: 5000 }],
      ['企业不存在', { duration: 5000 }],
    ])
  })

  it('an accepted association closes the modal with its message; "添加企业" starts a new enterprise', async () => {
    fakeHttp.on(APPLY, envelopeReply(null))
    const { page, button } = await openModal()
    await button('添加企业').trigger('click')
    expect(opened()).toEqual(['/pages/home/userCenter/company?type=1'])
    await button('关联企业').trigger('click')
    await flush()
    expect(toast.mock.calls).toEqual([['企业关联成功，请等待管理员审核！', { duration: 5000 }]])
    expect((page.wrapper.vm as unknown as { $: { setupState: { maskfalse: boolean } } }).$.setupState.maskfalse).toBe(false)
  })
})

describe('the administrator application', () => {
  const stored = (name: string) => ({ kind: 'uploaded', link: 'http://127.0.0.1/oss/' + name, name })

  async function openAdmin() {
    const page = await mountPage(Admin, { path: 'pages/home/organization/admin', query: { name: '豫农&牧 联合养殖场=南区', relationKey: '21' } })
    const tiles = () => page.wrapper.findAll('.pick-upload')
    const inputs = page.wrapper.findAll('input')
    const fill = async (corporate: string, card: string, phone: string) => {
      await inputs[1].setValue(corporate)
      await inputs[2].setValue(card)
      await inputs[3].setValue(phone)
    }
    const upload = async (slot: number, name: string) => {
      picks.push(stored(name))
      await tiles()[slot].trigger('click')
      await flush()
    }
    const submit = async () => {
      toast.mockReset()
      await page.wrapper.find('.admin__submit').trigger('click')
      await flush()
    }
    return { page, inputs, fill, upload, submit, tiles }
  }

  it('shows the organisation name as it was handed over, read-only', async () => {
    const { inputs } = await openAdmin()
    expect((inputs[0].element as HTMLInputElement).value).toBe('豫农&牧 联合养殖场=南区')
    expect(inputs[0].attributes('disabled')).toBeDefined()
  })

  it('reports missing pictures before wrong fields, in order', async () => {
    const { fill, upload, submit } = await openAdmin()
    await fill('', '123', '1')
    await submit()
    expect(toast.mock.calls).toEqual([['请上传身份证', { duration: 5000 }]])
    await upload(1, 'back.png')
    await submit()
    expect(toast.mock.calls).toEqual([['请上传营业执照', { duration: 5000 }]])
    await upload(2, 'licence.png')
    await submit()
    expect(toast.mock.calls).toEqual([['请上传承诺书', { duration: 5000 }]])
    await upload(3, 'letter.png')
    await submit()
    expect(toast.mock.calls).toEqual([['法人姓名不能为空']])
    await fill('周红梅', '41010219850615003', '1')
    await submit()
    expect(toast.mock.calls).toEqual([['请输入身份证号码']])
    await fill('周红梅', '410102198506150032', '1')
    await submit()
    expect(toast.mock.calls).toEqual([['请正确填写手机号']])
    expect(fakeHttp.sentTo(ADMIN)).toHaveLength(0)
  })

  it.each([
    ['the front only', [[0, 'front.png']], ['front.png']],
    ['the back only', [[1, 'back.png']], [null, 'back.png']],
    ['both, the front twice', [[0, 'old.png'], [1, 'back.png'], [0, 'front.png']], ['front.png', 'back.png']],
  ] as const)('sends %s in their places and goes back', async (_name, sides, photos) => {
    fakeHttp.on(ADMIN, envelopeReply(null))
    const { fill, upload, submit } = await openAdmin()
    for (const [slot, name] of sides) await upload(slot, name)
    await upload(2, 'licence.png')
    await upload(3, 'letter.png')
    await fill('周红梅', '410102198506150032', '13712345678')
    await submit()
    const sent = fakeHttp.sentTo(ADMIN)
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0].data as object)).toEqual(['businessLicense', 'commitmentPhoto', 'contact', 'corporateIdNumber', 'corporateIdPhotos', 'corporateName', 'enterpriseKey'])
    expect(sent[0].data).toEqual({
      businessLicense: 'licence.png',
      commitmentPhoto: 'letter.png',
      contact: '13712345678',
      corporateIdNumber: '410102198506150032',
      corporateIdPhotos: photos,
      corporateName: '周红梅',
      enterpriseKey: '21',
    })
    expect(backs()).toEqual([1])
  })

  it('a refused application stays on the filled page and says why', async () => {
    fakeHttp.on(ADMIN, envelopeReply(null, 400, '已提交申请，请等待审核'))
    const { fill, upload, submit, tiles } = await openAdmin()
    await upload(0, 'front.png')
    await upload(2, 'licence.png')
    await upload(3, 'letter.png')
    await fill('周红梅', '410102198506150032', '13712345678')
    await submit()
    expect(toast.mock.calls).toEqual([['已提交申请，请等待审核', { duration: 5000 }]])
    expect(backs()).toEqual([])
    expect(tiles()[0].find('img').attributes('src')).toBe('http://127.0.0.1/oss/front.png')
  })
})
