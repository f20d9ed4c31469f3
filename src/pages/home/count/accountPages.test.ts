// The ledgers, the account details, the bank card and the bank forms, with HTTP faked at the boundary.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
const redirect = vi.fn()
vi.mock('@/common/session/session', async (orig) => ({ ...(await orig<typeof import('@/common/session/session')>()), UnauthorisedRedirect: () => redirect() }))
const clipboard = vi.fn()
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<typeof import('@/platform/device')>()), setClipboard: (t: string) => clipboard(t) }))

import { emit, listenerCount, resetBus } from '@/platform/bus'
import { clearStorage, setStorage } from '@/platform/storage'
import { envelopeReply, fakeHttp, mountPage, noReply, pageReply } from '@/testing/pageHarness'
import { fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
import Detail from './detail.vue'
import Freeze from './freeze.vue'
import CountDetail from './countDetail.vue'
import Bankcard from './bankcard.vue'
import SettlePerson from './settlePerson.vue'
import SetCompany from './setCompany.vue'
import ChangeCard from './changeCard.vue'

const TRANSACTIONS = '/kavro-settlement/settlement/account-transaction-detail'
const FREEZES = '/kavro-settlement/settlement/account-freeze-detail'

const { goBack, openPage, switchTab } = fakeRouter
const { confirm: confirmDialog, hideLoading, showLoading, toast } = fakeUi

beforeEach(() => {
  fakeHttp.reset()
  resetBus()
  clearStorage()
  resetFakes()
  for (const f of [redirect, clipboard]) f.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const tx = (n: number) => ({ transactionType: 'RECHARGE', transactionAmount: `${n}.00`, createTime: '2027-01-01 10:00:00' })

describe('the ledgers', () => {
  it('a first page without records shows "暂无交易信息", no rows, no footer', async () => {
    fakeHttp.on(TRANSACTIONS, pageReply([]))
    const page = await mountPage(Detail, { path: 'pages/home/count/detail' })
    expect(fakeHttp.sentTo(TRANSACTIONS).map((s) => s.data)).toEqual([{ current: 1, size: 9 }])
    expect(page.wrapper.text()).toContain('暂无交易信息')
    expect(page.wrapper.findAll('.ledger__row')).toHaveLength(0)
  })

  it('asks one page at a time, appends, and stops once an empty page has ended the list', async () => {
    const pages: Record<number, unknown[]> = { 1: Array.from({ length: 9 }, (_, i) => tx(i + 1)), 2: [tx(10)], 3: [] }
    let hold: (() => void) | undefined
    fakeHttp.on(TRANSACTIONS, (sent) => {
      const current = (sent.data as { current: number }).current
      const reply = pageReply(pages[current] ?? [])
      if (current !== 2) return reply
      return new Promise((resolve) => (hold = () => resolve(reply))) as never
    })
    const page = await mountPage(Detail, { path: 'pages/home/count/detail' })
    expect(page.wrapper.findAll('.ledger__row')).toHaveLength(9)
    await page.reachBottom()
    await page.reachBottom()
    // the second reach came while page 2 was out: nothing more was asked
    expect(fakeHttp.sentTo(TRANSACTIONS).map((s) => (s.data as { current: number }).current)).toEqual([1, 2])
    expect(page.wrapper.text()).toContain('加载中...')
    hold!()
    await flushPromises()
    expect(page.wrapper.findAll('.ledger__row')).toHaveLength(10)
    expect(page.wrapper.text()).toContain('加载中...')
    await page.reachBottom()
    expect(page.wrapper.text()).toContain('暂无更多数据')
    await page.reachBottom()
    await page.reachBottom()
    expect(fakeHttp.sentTo(TRANSACTIONS)).toHaveLength(3)
  })

  it('a failed later page keeps the rows and is asked again at the next reach', async () => {
    fakeHttp.on(TRANSACTIONS, pageReply(Array.from({ length: 9 }, (_, i) => tx(i))))
    const page = await mountPage(Detail, { path: 'pages/home/count/detail' })
    fakeHttp.on(TRANSACTIONS, noReply())
    await page.reachBottom()
    expect(page.wrapper.findAll('.ledger__row')).toHaveLength(9)
    fakeHttp.on(TRANSACTIONS, pageReply([tx(99)]))
    await page.reachBottom()
    expect(fakeHttp.sentTo(TRANSACTIONS).map((s) => (s.data as { current: number }).current)).toEqual([1, 2, 2])
    expect(page.wrapper.findAll('.ledger__row')).toHaveLength(10)
  })

  it('rows follow their code tables; a record outside them takes no row', async () => {
    fakeHttp.on(FREEZES, pageReply([
      { freezeType: 3, transactionStatus: 0, freezeAmount: '12.00', freezeTime: '2027-01-01T10:00:00' },
      { freezeType: 9, transactionStatus: 0, freezeAmount: '1.00', freezeTime: '2027-01-01T10:00:00' },
      { freezeType: 1, transactionStatus: 8, freezeAmount: '3.00', freezeTime: '2027-01-02T11:00:00' },
    ]))
    const page = await mountPage(Freeze, { path: 'pages/home/count/freeze' })
    const rows = page.wrapper.findAll('.ledger__row')
    expect(rows.map((r) => r.text())).toEqual(['平台冻结2027-01-01  10:00:00>12.00已冻结', '保证金冻结2027-01-02  11:00:003.00'])
    expect(rows[0].find('.ledger__amount--platform').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('暂无交易信息')
  })

  it.each([
    ['transactions', Detail, TRANSACTIONS, [{ transactionType: 'REFUND', transactionAmount: '1.00' }, { transactionType: { code: 'RECHARGE' }, transactionAmount: '2.00' }, { transactionType: null }]],
    ['freezes', Freeze, FREEZES, [{ freezeType: 7, freezeAmount: '1.00' }, { freezeType: '1.5', freezeAmount: '2.00' }, { freezeType: [1] }]],
  ])('a page of %s none of which can be drawn shows "暂无交易信息" and no row', async (_name, Page, path, records) => {
    fakeHttp.on(path, (sent) => pageReply((sent.data as { current: number }).current === 1 ? records : []))
    const page = await mountPage(Page, { path: 'pages/home/count/x' })
    expect(page.wrapper.findAll('.ledger__row')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无交易信息')
  })

  it('a first page that leaves the screen unfilled is followed by the next, until an empty page ends the list', async () => {
    const pages: Record<number, unknown[]> = { 1: Array.from({ length: 9 }, (_, i) => tx(i + 1)), 2: Array.from({ length: 9 }, (_, i) => tx(i + 10)), 3: [tx(19), tx(20)] }
    fakeHttp.on(TRANSACTIONS, (sent) => pageReply(pages[(sent.data as { current: number }).current] ?? []))
    // a tall screen: the bottom stays in reach whatever the list holds
    const page = await mountPage(Detail, { path: 'pages/home/count/detail', open: false })
    page.page.withinReach = () => true
    await page.load()
    await flushPromises()
    expect(fakeHttp.sentTo(TRANSACTIONS).map((s) => (s.data as { current: number }).current)).toEqual([1, 2, 3, 4])
    expect(page.wrapper.findAll('.ledger__row')).toHaveLength(20)
    expect(page.wrapper.text()).toContain('暂无更多数据')
  })

  it('a screen the first page fills asks for nothing more until the bottom is reached', async () => {
    fakeHttp.on(TRANSACTIONS, pageReply(Array.from({ length: 9 }, (_, i) => tx(i))))
    const page = await mountPage(Detail, { path: 'pages/home/count/detail', open: false })
    page.page.withinReach = () => false
    await page.load()
    await flushPromises()
    expect(fakeHttp.sentTo(TRANSACTIONS)).toHaveLength(1)
  })

  it('after a failed first load the footer asks again when tapped', async () => {
    fakeHttp.on(TRANSACTIONS, noReply())
    const page = await mountPage(Detail, { path: 'pages/home/count/detail' })
    expect(page.wrapper.text()).toContain('暂无交易信息')
    const retry = page.wrapper.find('button.reach-footer--retry')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    fakeHttp.on(TRANSACTIONS, pageReply([tx(1)]))
    await retry.trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo(TRANSACTIONS).map((s) => (s.data as { current: number }).current)).toEqual([1, 1])
    expect(page.wrapper.findAll('.ledger__row')).toHaveLength(1)
    expect(page.wrapper.find('button.reach-footer--retry').exists()).toBe(false)
  })
})

describe('the account details', () => {
  const account = { bankAccountName: '河南丰牧养殖有限公司', bankName: '中国建设银行', virtualAccount: '6230000000003004', fundAccount: '9100000000003004', totalAmount: '120000.00', freezeAmount: '0.00', availableAmount: '120000.00', relationType: 2, relationKey: '1720000000000000001' }
  const button = (page: Awaited<ReturnType<typeof mountPage>>, text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)!

  async function open(relationType: number, role: unknown) {
    setStorage('roleInfo', JSON.stringify({ relationType }))
    fakeHttp.on('/kavro-settlement/settlement/my-account', envelopeReply(account))
    fakeHttp.on('/kavro-customer/enterprise/employe/role/get', role instanceof Error ? role : envelopeReply({ id: role }))
    return mountPage(CountDetail, { path: 'pages/home/count/countDetail' })
  }

  it.each([
    [2, 2],
    [2, noReply()],
  ])('an enterprise member of role %j is told to ask the administrator, and nothing is sent', async (relationType, role) => {
    const page = await open(relationType, role)
    await button(page, '银行卡变更').trigger('click')
    await button(page, '解绑').trigger('click')
    expect(toast.mock.calls).toEqual([['请联系管理员修改', { duration: 5000 }], ['请联系管理员修改', { duration: 5000 }]])
    expect(openPage).not.toHaveBeenCalled()
    expect(fakeHttp.sentTo('/kavro-settlement/settlement/account-close-request')).toHaveLength(0)
  })

  it('an administrator opens the card change with the account\'s organisation', async () => {
    const page = await open(2, 1)
    await button(page, '银行卡变更').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/home/count/changeCard?relationType=2&relationKey=1720000000000000001')
  })

  it.each([
    [envelopeReply(null, 400, '账户余额不为零，请先提现再解绑'), ['账户余额不为零，请先提现再解绑', { duration: 5000 }]],
    [noReply(), ['网络异常，请稍后重试']],
  ])('a refused or lost close is told and the page stays; the indicator always closes (%#)', async (reply, message) => {
    vi.useFakeTimers()
    confirmDialog.mockResolvedValue(true)
    const page = await open(1, null)
    fakeHttp.on('/kavro-settlement/settlement/account-close-request', reply)
    await button(page, '解绑').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('解绑中...')
    expect(hideLoading).toHaveBeenCalled()
    expect(toast.mock.calls.at(-1)).toEqual(message)
    await vi.advanceTimersByTimeAsync(5000)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('"解绑" asks first: a cancel sends nothing', async () => {
    confirmDialog.mockResolvedValue(false)
    const page = await open(1, null)
    await button(page, '解绑').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '解绑', confirmText: '解绑' }))
    expect(fakeHttp.sentTo('/kavro-settlement/settlement/account-close-request')).toHaveLength(0)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('a confirmed close is told, then leaves for the me tab; a further tap sends nothing', async () => {
    vi.useFakeTimers()
    confirmDialog.mockResolvedValue(true)
    const page = await open(1, null)
    fakeHttp.on('/kavro-settlement/settlement/account-close-request', envelopeReply(null, 200, ''))
    await button(page, '解绑').trigger('click')
    await flushPromises()
    expect(toast.mock.calls.at(-1)).toEqual(['解绑成功', { duration: 5000 }])
    await button(page, '解绑').trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo('/kavro-settlement/settlement/account-close-request')).toHaveLength(1)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  it('reads the account again each time it shows', async () => {
    const page = await open(1, null)
    expect(page.wrapper.text()).toContain('120000.00')
    fakeHttp.on('/kavro-settlement/settlement/my-account', envelopeReply({ ...account, availableAmount: '99.50' }))
    await page.hide()
    await page.show()
    await flushPromises()
    expect(page.wrapper.text()).toContain('99.50')
    expect(fakeHttp.sentTo('/kavro-settlement/settlement/my-account')).toHaveLength(2)
  })

  it('copies a long-pressed account number after its dialog', async () => {
    confirmDialog.mockResolvedValue(true)
    clipboard.mockResolvedValue(true)
    const page = await open(1, null)
    const row = page.wrapper.findAll('.count-detail__copy')[1]
    await row.trigger('contextmenu')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledWith({ content: '6230000000003004', confirmText: '复制内容', showCancel: false })
    expect(clipboard).toHaveBeenCalledWith('6230000000003004')
    expect(toast).toHaveBeenLastCalledWith('复制成功', { duration: 5000 })
  })
})

describe('the bank card', () => {
  it.each([
    [1, '/kavro-customer/personally/bank/list'],
    [2, '/kavro-customer/enterprise/bank/list'],
  ])('for relation type %d shows the last default entry, masked to its last four', async (relationType, path) => {
    setStorage('roleInfo', JSON.stringify({ relationType }))
    fakeHttp.on(path, envelopeReply([
      { bankName: '中国农业银行', bankCardNumber: '6228480402564890018', defaultType: 1 },
      { bankName: '中国建设银行', bankCardNumber: '6217000000001234567', defaultType: 1 },
      { bankName: '交通银行', bankCardNumber: '6222000000000000000', defaultType: 0 },
    ]))
    const page = await mountPage(Bankcard, { path: 'pages/home/count/bankcard' })
    expect(fakeHttp.sentTo(path)[0].data).toEqual({ likeString: '' })
    expect(page.wrapper.text()).toContain('中国建设银行')
    expect(page.wrapper.text()).toContain('**** **** **** 4567')
    expect(page.wrapper.text()).not.toContain('6217000000001234567')
  })

  it('sends nothing for another relation type and draws the empty card; a 401 ends the session', async () => {
    setStorage('roleInfo', JSON.stringify({ relationType: 3 }))
    const page = await mountPage(Bankcard, { path: 'pages/home/count/bankcard' })
    expect(fakeHttp.sent()).toHaveLength(0)
    expect(page.wrapper.text()).toContain('储蓄卡单笔5万，日累计20万元')
    setStorage('roleInfo', JSON.stringify({ relationType: 1 }))
    fakeHttp.on('/kavro-customer/personally/bank/list', envelopeReply(null, 401, ''))
    await page.show()
    expect(redirect).toHaveBeenCalledTimes(1)
  })
})

describe('the bank forms', () => {
  const PERSON_RECORD = { name: '李秀英', idNumber: '411302198506220043', sex: 2, bankName: '中国工商银行', bankCardNumber: '6222021702001234567', branchName: '中国工商银行南阳卧龙支行', cnapsCode: '102513000214', bankPhone: '13900000002' }
  const confirmButton = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.findAll('button').find((b) => b.text() === '确认')!

  it('the person form sends the record as prefilled, with its sex as it came, and goes back with "开通中"', async () => {
    fakeHttp.on('/kavro-customer/personally/detail', envelopeReply(PERSON_RECORD))
    fakeHttp.on('/kavro-customer/personally/settle/account', envelopeReply(null, 200, ''))
    const page = await mountPage(SettlePerson, { path: 'pages/home/count/settlePerson', query: { relationType: '1', relationKey: 'K1' } })
    expect(fakeHttp.sentTo('/kavro-customer/personally/detail')[0].data).toEqual({ personallyKey: 'K1' })
    await confirmButton(page).trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo('/kavro-customer/personally/settle/account')[0].data).toEqual({
      bankCardNumber: '6222021702001234567', bankName: '中国工商银行', branchName: '中国工商银行南阳卧龙支行', cnapsCode: '102513000214',
      idNumber: '411302198506220043', name: '李秀英', phone: '13900000002', sex: 2,
    })
    expect(toast).toHaveBeenLastCalledWith('开通中', { duration: 5000 })
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('a late prefill leaves what was typed and what was picked', async () => {
    let answer: (v: unknown) => void = () => undefined
    fakeHttp.on('/kavro-customer/personally/detail', () => new Promise((r) => (answer = r)) as never)
    const page = await mountPage(SettlePerson, { path: 'pages/home/count/settlePerson', query: { relationType: '1', relationKey: 'K1' } })
    await page.wrapper.find('input[placeholder="请输入姓名"]').setValue('张三')
    emit('branchMsg', { branchName: '中国银行新乡分行', cnapsCode: '104498000018' })
    await flushPromises()
    answer(envelopeReply(PERSON_RECORD))
    await flushPromises()
    expect((page.wrapper.find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('张三')
    expect(page.wrapper.text()).toContain('中国银行新乡分行')
    expect(page.wrapper.text()).toContain('104498000018')
    // untouched fields still take the record
    expect((page.wrapper.find('input[placeholder="请输入身份证号码"]').element as HTMLInputElement).value).toBe('411302198506220043')
  })

  it('listens to the chooser while shown: a bank pick clears the branch and its code; unload drops the listeners', async () => {
    fakeHttp.on('/kavro-customer/enterprise/detail', envelopeReply({ name: '河南丰牧养殖有限公司', bankName: '中国建设银行', bankCardNumber: '41050165450800001234', branchName: '中国建设银行郑州花园路支行', cnapsCode: '105491000526' }))
    const page = await mountPage(SetCompany, { path: 'pages/home/count/setCompany', query: { relationType: '2', relationKey: 'E1' } })
    expect(listenerCount('bankMsg')).toBe(1)
    emit('bankMsg', { branchName: '招商银行', cnapsCode: '308584000013' })
    await flushPromises()
    await confirmButton(page).trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请选择支行信息', {})
    expect(page.wrapper.text()).not.toContain('中国建设银行郑州花园路支行')
    await page.unload()
    expect(listenerCount('bankMsg') + listenerCount('branchMsg')).toBe(0)
  })

  it('the card change never goes without the holder\'s name, and a 401 ends the session', async () => {
    fakeHttp.on('/kavro-customer/personally/detail', envelopeReply(null, 500, ''))
    const page = await mountPage(ChangeCard, { path: 'pages/home/count/changeCard', query: { relationType: '1', relationKey: 'K1' } })
    emit('bankMsg', { branchName: '中国银行', cnapsCode: '104100000004' })
    emit('branchMsg', { branchName: '中国银行新乡分行', cnapsCode: '104498000018' })
    await flushPromises()
    await page.wrapper.find('input[placeholder="请输入银行卡号"]').setValue('6216610200016587010')
    await page.wrapper.find('input[placeholder="请输入手机号码"]').setValue('13900000002')
    await confirmButton(page).trigger('click')
    expect(fakeHttp.sentTo('/kavro-settlement/settlement/account-change-bank')).toHaveLength(0)
    expect(toast).toHaveBeenCalled()

    fakeHttp.on('/kavro-customer/personally/detail', envelopeReply(null, 401, ''))
    await mountPage(ChangeCard, { path: 'pages/home/count/changeCard', query: { relationType: '1', relationKey: 'K1' } })
    expect(redirect).toHaveBeenCalledTimes(1)
  })

  it('the card change sends the holder\'s name from the record and shows a person\'s sex 2 as "女"', async () => {
    fakeHttp.on('/kavro-customer/personally/detail', envelopeReply(PERSON_RECORD))
    fakeHttp.on('/kavro-settlement/settlement/account-change-bank', envelopeReply(null, 200, ''))
    const page = await mountPage(ChangeCard, { path: 'pages/home/count/changeCard', query: { relationType: '1', relationKey: 'K1' } })
    expect(page.wrapper.findAll('input[disabled]').map((i) => (i.element as HTMLInputElement).value)).toEqual(['李秀英', '411302198506220043', '女'])
    await confirmButton(page).trigger('click')
    await flushPromises()
    expect(fakeHttp.sentTo('/kavro-settlement/settlement/account-change-bank')[0].data).toEqual({
      bankAccount: '6222021702001234567', bankName: '中国工商银行', branchName: '中国工商银行南阳卧龙支行', openBankNo: '102513000214', bankAccountName: '李秀英',
    })
    expect(toast).toHaveBeenLastCalledWith('变更成功', { duration: 5000 })
    expect(goBack).toHaveBeenCalled()
  })
})
