/*
 * Drives the me tab through its life as a page: shown to a guest or a logged-in account, shown
 * again, tapped, switched to another organisation and logged out. Requests are answered by the
 * HTTP fake, while storage and the session code are real, so the tests observe both the rendered
 * page and the stored keys. `logIn` and `defaults` must run before the page is mounted, because
 * showing it already reads the session and sends its requests. Navigation ends in the `opened` and
 * `tabs` lists and messages in the `toast` spy, all emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '@/platform/http'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
const toast = vi.fn()
// The arrow looks up `toast` only when a message is shown, so the hoisted factory never touches
// the constant before it is initialised.
vi.mock('@/platform/ui', () => ({ toast: (...a: unknown[]) => toast(...a), showLoading: vi.fn(), hideLoading: vi.fn() }))
const opened: string[] = []
const tabs: string[] = []
// The router is replaced as a whole, without the real module underneath, so a router function the
// page comes to need has to be added here. Restarts share the `tabs` list and are told apart by
// the `restart:` prefix.
vi.mock('@/platform/router', () => ({
  openPage: async (u: string) => void opened.push(u),
  switchTab: async (u: string) => void tabs.push(u),
  restartAt: async (u: string) => void tabs.push('restart:' + u),
  goBack: async () => true,
  topPath: () => null,
}))

/**
 * The page and the helpers are imported with await after the recorders are set up, so that loading
 * them meets the mocks and initialised constants.
 */
const { fakeHttp, mountPage, envelopeReply, noReply } = await import('@/testing/pageHarness')
const { default: Home } = await import('./home.vue')
const { resetUnauthorisedRedirect } = await import('@/common/session/session')

const DETAIL = '/kavro-customer/account/detail'
const ASSOCIATE = '/kavro-customer/account/modify/associate'
const TOKEN = '/kavro-vip-auth/oauth/token'
const QUALIFICATION = '/kavro-settlement/settle-passwd/get-settle-qualification'
const MY_ACCOUNT = '/kavro-settlement/settlement/my-account'
const COUNTS = '/kavro-trade/trade-order/statusCount'
const ORGS = '/kavro-customer/account/organizes'
const PERSON = '/kavro-customer/personally/detail'
const ENTERPRISE = '/kavro-customer/enterprise/detail'

/**
 * The two organisations differ in type, key and certification, so picker, badge and certification
 * request each reveal which one the page is using.
 */
const PERSON_ORG = { relationKey: '11', relationType: 1, orgName: '赵德厚', certifyFettle: 0, certifyDesc: '未认证', verifyFettle: 1, verifyFettleDesc: '审核中' }
const FIRM_ORG = { relationKey: '21', relationType: 2, orgName: '河南丰牧养殖有限公司', certifyFettle: 1, certifyDesc: '已认证', verifyFettle: 2, verifyFettleDesc: '审核通过' }

/**
 * The defaults describe an account acting for the firm: type 2 and key 21 match `FIRM_ORG`.
 * Overrides replace whole fields, so passing `organizes` swaps the entire list, and changing the
 * organisation means giving both `relationKey` and `relationType`.
 */
function account(over: Record<string, unknown> = {}) {
  return {
    id: '4',
    name: '赵德厚',
    phoneNumber: '18600000004',
    headIcon: '',
    currentRole: 0,
    currentRoleDesc: '卖家',
    relationType: 2,
    relationKey: '21',
    certifyFettle: 1,
    settleKey: 3004,
    organizes: [PERSON_ORG, FIRM_ORG],
    ...over,
  }
}

/**
 * The number runs through both tokens, so a test can tell which grant a stored or sent token came
 * from.
 */
function grant(n: number) {
  return { access_token: 'access-' + n, token_type: 'bearer', refresh_token: 'refresh-' + n, account_id: '4' }
}

/**
 * Writes a session as three separate keys: `userinfo` holds the whole HTTP reply as JSON with the
 * grant under `data`, while `token` repeats the access token with its `bearer` prefix. The fixed
 * `datatime` lets a later check notice if it was rewritten.
 */
function logIn(n = 1) {
  setStorage('userinfo', JSON.stringify({ data: grant(n), statusCode: 200, header: {}, errMsg: 'request:ok' }))
  setStorage('token', 'bearer access-' + n)
  setStorage('datatime', '2027-01-01 08:00:00')
}

/**
 * Builds a bare HTTP reply for cases the envelope helper does not fit, such as a token grant, an
 * HTML error body or a real HTTP status 401.
 */
const reply = (data: unknown, statusCode = 200): HttpReply<unknown> => ({ statusCode, headers: {}, data })

/**
 * Answers everything the tab asks for. The person and enterprise endpoints get the same
 * certification, so a test may change the account's type without registering more. Tests override
 * a single path by calling `fakeHttp.on` again after this.
 */
function defaults(record = account(), certification: Record<string, unknown> = { certifyFettle: 1, complete: 1, settleKey: 3004, bankPhone: '18600000004', contact: '18600000005' }) {
  fakeHttp.on(DETAIL, envelopeReply(record))
  fakeHttp.on(ORGS, envelopeReply(record.organizes))
  fakeHttp.on(QUALIFICATION, envelopeReply({ code: 200 }))
  fakeHttp.on(MY_ACCOUNT, envelopeReply({ totalAmount: 120000.5, availableAmount: 100000 }))
  fakeHttp.on(COUNTS, envelopeReply({ singCount: 3, quarCount: 1, checkCount: 2, confirmCount: 4 }))
  fakeHttp.on(PERSON, envelopeReply(certification))
  fakeHttp.on(ENTERPRISE, envelopeReply(certification))
}

/**
 * Hands the `resolve` function out of the promise, so that a test decides when, and in which
 * order, replies arrive.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so one call lets a settled reply
 * reach the page. Longer chains of requests and rendering call it several times. It hangs while
 * `setTimeout` is faked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const text = (page: Awaited<ReturnType<typeof mountPage>>, selector: string) => page.wrapper.find(selector).text()

// The session module is real and keeps its redirect state between tests, so that is reset along
// with the storage. The two lists are emptied in place because the router mock holds on to these
// very arrays.
beforeEach(() => {
  resetUnauthorisedRedirect()
  clearStorage()
  fakeHttp.reset()
  toast.mockReset()
  opened.length = 0
  tabs.length = 0
})

describe('the me tab of a guest', () => {
  it('shows the default avatar, "请登录", totals 0, the guest shortcuts and no logout; every entry asks for a login', async () => {
    // The pattern matches any URL, so every request of the guest is refused with HTTP status 401.
    fakeHttp.on(/./, reply({ code: 401, msg: '请求未授权', data: null, success: false }, 401))
    const page = await mountPage(Home, { path: 'pages/home/home', def: { tab: true } })
    expect(text(page, '.me__name')).toBe('请登录')
    expect(page.wrapper.find('.me__picker').exists()).toBe(false)
    expect(page.wrapper.find('.me__badge').exists()).toBe(false)
    expect(page.wrapper.findAll('.me__money-value').map((v) => v.text())).toEqual(['0', '0'])
    expect(page.wrapper.findAll('.me__order').map((o) => o.text())).toEqual(['待签章(0)', '待检疫(0)', '待复核(0)'])
    expect(page.wrapper.find('.me__out').exists()).toBe(false)
    // a 401 without a stored session is no ended session
    expect(toast).not.toHaveBeenCalled()
    // Messages and navigation are emptied for each target, so every entry has to ask for the login
    // by itself. The selector passed to `expect` names the failing entry.
    for (const target of ['.me__set', '.me__user-tap', '.me__order', '.me__money-action']) {
      toast.mockReset()
      opened.length = 0
      await page.wrapper.find(target).trigger('click')
      await flush()
      expect(toast.mock.calls, target).toEqual([['请登录']])
      expect(opened, target).toEqual(['/pages/login/login'])
    }
    // The loop also tapped an order shortcut, which must not leave a hand-over for the order page
    // when no one is logged in.
    expect(getStorage('orderToken')).toBe('')
  })
})

describe('the me tab of a logged-in account', () => {
  it('sends the five requests at once, the certification record after the account record, and stores the record', async () => {
    logIn()
    defaults()
    const page = await mountPage(Home, { path: 'pages/home/home', def: { tab: true } })
    // Cuts each URL down to the path after `/api` and drops the query, so it can be compared with
    // the constants above.
    const paths = fakeHttp.sent().map((s) => s.url.split('/api')[1].split('?')[0])
    expect(paths.slice(0, 5)).toEqual([DETAIL, ORGS, QUALIFICATION, MY_ACCOUNT, COUNTS])
    // The sixth request cannot go out with the others: whether it asks for a person or an
    // enterprise, and with which key, comes from the account record. Here type 2 and key 21 give
    // the enterprise.
    expect(paths[5]).toBe(ENTERPRISE)
    // The id comes from `account_id` in the stored grant, since the account record has not been
    // read yet.
    expect(fakeHttp.sentTo(DETAIL)[0].data).toEqual({ request: '4' })
    expect(fakeHttp.sentTo(ENTERPRISE)[0].data).toEqual({ enterpriseKey: '21' })
    expect(JSON.parse(String(getStorage('roleInfo')))).toEqual(account())
    expect(text(page, '.me__name')).toBe('赵德厚(卖家)')
    expect(text(page, '.me__picker')).toBe('河南丰牧养殖有限公司')
    expect(text(page, '.me__badge')).toBe('已认证')
    // Amounts are shown with two decimals, so 120000.5 becomes 120000.50.
    expect(page.wrapper.findAll('.me__money-value').map((v) => v.text())).toEqual(['120000.50', '100000.00'])
  })

  it('shows the role shortcuts of the record stored 600 ms after the show', async () => {
    logIn()
    defaults()
    const page = await mountPage(Home, { path: 'pages/home/home', def: { tab: true } })
    // The shortcuts are still absent right after mounting, although the record has arrived; the
    // wait of 650 ms below passes the 600 ms delay with a little to spare.
    expect(page.wrapper.findAll('.me__order')).toHaveLength(0)
    await new Promise((r) => setTimeout(r, 650))
    expect(page.wrapper.findAll('.me__order').map((o) => o.text())).toEqual(['待签章(3)', '待疫检(1)', '待复核(2)'])
    // a role changed elsewhere reaches the shortcuts with the next show's record
    fakeHttp.on(DETAIL, envelopeReply(account({ currentRole: 1, currentRoleDesc: '买家' })))
    await page.show()
    await new Promise((r) => setTimeout(r, 650))
    // The same counts feed another set of shortcuts for the buyer: `confirmCount` gives 4, and
    // "待评价" shows 0 because the reply holds no count for it.
    expect(page.wrapper.findAll('.me__order').map((o) => o.text())).toEqual(['待签章(3)', '待确认(4)', '待评价(0)'])
    await page.wrapper.findAll('.me__order')[1].trigger('click')
    await flush()
    // The second shortcut hands over the number 2 through storage before the order tab is opened.
    expect(getStorage('orderToken')).toBe(2)
    expect(tabs).toEqual(['/pages/order/order'])
    // the next show drops the hand-over
    await page.show()
    expect(getStorage('orderToken')).toBe('')
  })

  it('a late reply of an older show fills neither the page nor roleInfo', async () => {
    logIn()
    defaults()
    const first = deferred<HttpReply<unknown>>()
    const second = deferred<HttpReply<unknown>>()
    const pending = [first, second]
    // Each request takes the next promise in line, so the first show waits on `first` and the
    // second show on `second`. They are then resolved in reverse order, which makes the older
    // reply arrive last.
    fakeHttp.on(DETAIL, () => pending.shift()!.promise)
    const page = await mountPage(Home, { path: 'pages/home/home', def: { tab: true } })
    await page.show()
    second.resolve(envelopeReply(account({ name: '新的名字', relationKey: '11', relationType: 1 })))
    await flush()
    first.resolve(envelopeReply(account({ name: '旧的名字' })))
    await flush()
    await flush()
    expect(text(page, '.me__name')).toBe('新的名字(卖家)')
    expect(JSON.parse(String(getStorage('roleInfo'))).name).toBe('新的名字')
    expect(text(page, '.me__picker')).toBe('赵德厚')
    // The older record belongs to the firm and the newer one to the person. A single person
    // request and no enterprise request show that the outdated reply was dropped before it could
    // start its follow-up read.
    expect(fakeHttp.sentTo(ENTERPRISE)).toHaveLength(0)
    expect(fakeHttp.sentTo(PERSON)).toHaveLength(1)
  })

  it('ends the session on a 401 of the account record while a token is stored', async () => {
    logIn()
    defaults()
    fakeHttp.on(DETAIL, reply({ code: 401, msg: '请求未授权', data: null, success: false }, 401))
    // Only `setTimeout` is faked, so promises still settle by themselves and the delay before the
    // login page can be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await mountPage(Home, { path: 'pages/home/home', def: { tab: true } })
      expect(toast).toHaveBeenCalledWith('请求未授权,请登录', { duration: 5000 })
      expect(getStorage('token')).toBe('')
      expect(getStorage('userinfo')).toBe('')
      vi.advanceTimersByTime(1000)
      expect(opened).toContain('/pages/login/login')
    } finally {
      // Real timers must come back even after a failed expectation, or `flush` in the following
      // tests would never resolve.
      vi.useRealTimers()
    }
  })

  it('logs out by clearing the store and restarting at the home tab, sending nothing', async () => {
    logIn()
    defaults()
    const page = await mountPage(Home, { path: 'pages/home/home', def: { tab: true } })
    // Counted after the page has loaded, so the later comparison covers only what the logout
    // itself might send.
    const before = fakeHttp.sent().length
    await page.wrapper.find('.me__out-button').trigger('click')
    expect(getStorage('userinfo')).toBe('')
    expect(getStorage('roleInfo')).toBe('')
    expect(toast).toHaveBeenCalledWith('退出登录')
    expect(tabs).toEqual(['restart:/pages/index/index'])
    expect(fakeHttp.sent()).toHaveLength(before)
  })

  // `pigtype` carries a record to be published again; tapping the tab item means the user went
  // elsewhere, so it must not linger in storage.
  it('drops a pending publish-again hand-over on a tap of its tab item', async () => {
    logIn()
    defaults()
    setStorage('pigtype', '{"id":1}')
    const page = await mountPage(Home, { path: 'pages/home/home', def: { tab: true } })
    await page.tabItemTap()
    expect(getStorage('pigtype')).toBe('')
  })
})

describe('the account entries', () => {
  // The qualification is registered after `defaults` so that it replaces the answer given there;
  // an Error makes that request fail without a reply. `tap` empties `opened` first, so each check
  // sees only what its own tap opened. "我的账户" is the title of the block rather than a button,
  // hence the separate lookup.
  async function open(certification: Record<string, unknown>, qualification: HttpReply<unknown> | Error = envelopeReply({ code: 200 })) {
    logIn()
    defaults(account(), certification)
    fakeHttp.on(QUALIFICATION, qualification)
    const page = await mountPage(Home, { path: 'pages/home/home', def: { tab: true } })
    const tap = async (label: string) => {
      opened.length = 0
      const target = label === '我的账户' ? page.wrapper.find('.me__block-title') : page.wrapper.findAll('.me__money-action').find((b) => b.text() === label)!
      await target.trigger('click')
      await flush()
    }
    return { page, tap }
  }

  it('without a settlement account all three lead to the no-account page with the account record\'s states', async () => {
    // The certification record says `settleKey` 0 while the account record still carries 3004, so
    // it is the certification record that decides whether a settlement account exists.
    const { tap } = await open({ certifyFettle: 1, settleKey: 0, bankPhone: '18600000004' })
    for (const label of ['我的账户', '充值', '提现']) {
      await tap(label)
      expect(opened, label).toEqual(['/pages/home/count/noCount?relationType=2&relationKey=21&certifyFettle=1'])
    }
  })

  // The two phones have different uses: the password page gets `contact`, ending in 5, while the
  // account page gets `bankPhone`, ending in 4. The last tap shows that a missing payment password
  // bars the money entries but not the account page.
  it('with an account and no payment password the money entries show the modal, whose button opens the password page', async () => {
    const { page, tap } = await open({ settleKey: 3004, bankPhone: '18600000004', contact: '18600000005' }, envelopeReply({ code: 408 }))
    await tap('充值')
    expect(opened).toEqual([])
    // The modal does not have to be there at once after the tap, so its visibility is polled.
    await vi.waitFor(() => expect(page.wrapper.find('.me__modal').isVisible()).toBe(true))
    await page.wrapper.find('.me__modal-button').trigger('click')
    expect(opened).toEqual(['/pages/home/userCenter/payPsw?phone=18600000005&type=2'])
    await tap('我的账户')
    expect(opened).toEqual(['/pages/home/count/mycount?phone=18600000004'])
  })

  it.each(['充值', '提现'])('a disabled account is told so on "%s", with no modal and no way to a password', async (label) => {
    const { page, tap } = await open({ settleKey: 3004, bankPhone: '18600000004', contact: '18600000005' }, envelopeReply({ code: 401 }))
    toast.mockReset()
    await tap(label)
    expect(toast).toHaveBeenCalledWith('账号被停用联系管理员', { duration: 5000 })
    expect(opened).toEqual([])
    // The modal may not be mounted at all, and asking a missing element for its visibility throws,
    // so existence is checked first.
    expect(page.wrapper.find('.me__modal').exists() && page.wrapper.find('.me__modal').isVisible()).toBe(false)
  })

  // A failed read leaves the state unknown, and an unknown state does not bar the money entries;
  // the phone in both URLs is the `bankPhone`.
  it('while the payment-password state is unanswered, recharge and withdrawal open directly', async () => {
    const { tap } = await open({ settleKey: 3004, bankPhone: '18600000004' }, noReply())
    await tap('充值')
    expect(opened).toEqual(['/pages/home/count/recharge?phone=18600000004'])
    await tap('提现')
    expect(opened).toEqual(['/pages/home/count/cashOut?phone=18600000004'])
  })

  it('opens the badge\'s certification page by the record\'s states', async () => {
    const { page } = await open({ certifyFettle: 1, settleKey: 3004 })
    await page.wrapper.find('.me__badge').trigger('click')
    // Certification state 1 together with relation type 2 leads to the enterprise's success page,
    // with the key taken from the account record.
    expect(opened).toEqual(['/pages/home/userCenter/comsuccess?type=1&relationKey=21'])
  })
})

describe('an account certified only as an enterprise', () => {
  it('has the picker and the badge without a name; the name line shows the phone number', async () => {
    logIn(1)
    // Both the account and its person organisation lack a name. The name line falls back to the
    // phone number, while the picker still finds the firm through key 21.
    defaults(account({ name: '', organizes: [{ ...PERSON_ORG, orgName: '' }, FIRM_ORG] }))
    const page = await mountPage(Home, { path: 'pages/home/home', def: { tab: true } })
    await flush()
    await flush()
    expect(text(page, '.me__picker')).toBe('河南丰牧养殖有限公司')
    expect(text(page, '.me__badge')).toBe('已认证')
    expect(text(page, '.me__name')).toBe('18600000004(卖家)')
  })

  it('an account without organisations shows neither', async () => {
    logIn(1)
    // The record still names a relation and a certification state; the empty list alone must hide
    // the picker and the badge.
    defaults(account({ organizes: [] }))
    const page = await mountPage(Home, { path: 'pages/home/home', def: { tab: true } })
    await flush()
    expect(page.wrapper.find('.me__picker').exists()).toBe(false)
    expect(page.wrapper.find('.me__badge').exists()).toBe(false)
  })
})

describe('the organisation switch', () => {
  async function open() {
    logIn(1)
    defaults()
    const page = await mountPage(Home, { path: 'pages/home/home', def: { tab: true } })
    // as the user does it: the picker, then the organisation's row of its sheet
    const choose = async (n: number) => {
      await page.wrapper.find('.me__picker').trigger('click')
      // the sheet comes with its first opening
      await vi.waitFor(() => expect(page.wrapper.findAll('.van-action-sheet__item').length).toBeGreaterThan(0))
      const rows = page.wrapper.findAll('.van-action-sheet__item')
      // Fixes the meaning of `n`: 0 is the person and 1 is the firm.
      expect(rows.map((r) => r.text())).toEqual(['赵德厚', '河南丰牧养殖有限公司'])
      // With the messages emptied below, the sum of messages and account reads grows by one
      // however the switch ends. After one earlier read, a refusal gives 1 + 1 = 2 and a reload
      // gives 0 + 2 = 2, both above the noted 1.
      const reloads = fakeHttp.sentTo(DETAIL).length
      toast.mockReset()
      await rows[n].trigger('click')
      // the switch has ended when it is told (a refusal) or the account is read again
      await vi.waitFor(() => expect(toast.mock.calls.length + fakeHttp.sentTo(DETAIL).length).toBeGreaterThan(reloads))
      await flush()
      await flush()
      await flush()
    }
    return { page, choose }
  }

  it('mounts the sheet with its first opening only, and keeps it mounted after a cancel', async () => {
    const { page } = await open()
    await flush()
    expect(page.wrapper.findComponent({ name: 'van-action-sheet' }).exists()).toBe(false)
    await page.wrapper.find('.me__picker').trigger('click')
    await vi.waitFor(() => expect(page.wrapper.find('.van-action-sheet').isVisible()).toBe(true))
    expect(page.wrapper.find('.van-action-sheet__item.me__org--chosen').text()).toBe('河南丰牧养殖有限公司')
    await page.wrapper.find('.van-action-sheet__cancel').trigger('click')
    await flush()
    const sheet = page.wrapper.findComponent({ name: 'van-action-sheet' })
    // After a cancel the sheet remains in the component tree with `show` false, so both halves are
    // needed: an unmounted sheet would not pass the existence check on the next line.
    expect(sheet.exists() && sheet.props('show')).toBe(false)
    expect(page.wrapper.find('.van-action-sheet').exists()).toBe(true)
    expect(fakeHttp.sentTo(ASSOCIATE)).toHaveLength(0)
  })

  // Each kind of failure has its own words: the service's message after a prefix, the prefix alone
  // when the body is HTML without a message, and the network text when no reply came.
  it.each([
    ['a refusal', envelopeReply(null, 400, '企业关联审核中，暂不能切换'), '切换失败：企业关联审核中，暂不能切换'],
    ['a server error', reply('<html>502</html>', 502), '切换失败'],
    ['a transport failure', noReply(), '网络异常，请稍后重试'],
  ])('%s keeps the organisation that stands and says why', async (_name, answer, told) => {
    const { page, choose } = await open()
    fakeHttp.on(ASSOCIATE, answer)
    await choose(0)
    expect(text(page, '.me__picker')).toBe('河南丰牧养殖有限公司')
    expect(toast.mock.calls.map(([t]) => t)).toContain(told)
    // Without an accepted switch there is nothing to refresh, so the token endpoint must stay
    // untouched.
    expect(fakeHttp.sentTo(TOKEN)).toHaveLength(0)
    // The badge still opens the firm's page with key 21, so the refused choice has not slipped
    // into the page's state either.
    await page.wrapper.find('.me__badge').trigger('click')
    expect(opened.at(-1)).toBe('/pages/home/userCenter/comsuccess?type=1&relationKey=21')
  })

  it('each accepted switch refreshes with the refresh token stored when it is sent, keeps datatime, and reloads', async () => {
    const { page, choose } = await open()
    fakeHttp.on(ASSOCIATE, envelopeReply(null))
    let n = 1
    // The counter starts at the number of the stored grant, so the first refresh returns grant 2
    // and the second grant 3. The second switch can therefore send `refresh-2` only if the first
    // grant was stored in between.
    fakeHttp.on(TOKEN, () => reply(grant(++n)))
    fakeHttp.on(DETAIL, envelopeReply(account({ relationKey: '11', relationType: 1 })))
    await choose(0)
    await choose(1)
    // The token request has a form-encoded body, so the refresh token is read from it as a
    // parameter.
    const sent = fakeHttp.sentTo(TOKEN).map((s) => new URLSearchParams(String(s.data)).get('refresh_token'))
    expect(sent).toEqual(['refresh-1', 'refresh-2'])
    expect(fakeHttp.sentTo(ASSOCIATE).map((s) => s.data)).toEqual([
      { associateKey: '11', associateType: 1 },
      { associateKey: '21', associateType: 2 },
    ])
    expect(getStorage('token')).toBe('bearer access-3')
    expect(getStorage('datatime')).toBe('2027-01-01 08:00:00')
    // every reload carries the token stored before it
    const details = fakeHttp.sentTo(DETAIL)
    // One read comes from mounting and one from each switch; the last must already carry the
    // access token of grant 3.
    expect(details).toHaveLength(3)
    expect(details.at(-1)!.headers?.['Blade-Auth']).toBe('bearer access-3')
    // The account reply names the person throughout, so the picker shows the person even after the
    // firm was chosen last: the display follows the reloaded record, not the tapped row.
    expect(text(page, '.me__picker')).toBe('赵德厚')
  })

  it('a refused refresh after an accepted switch ends the session, and the tab shows nothing of the account', async () => {
    const { page, choose } = await open()
    fakeHttp.on(ASSOCIATE, envelopeReply(null))
    // The token endpoint refuses with a bare error object and status 400, without the envelope the
    // other services use.
    fakeHttp.on(TOKEN, reply({ error: 'invalid_grant', error_description: '刷新令牌无效或已使用' }, 400))
    // without a session every read is refused
    for (const path of [DETAIL, ORGS, QUALIFICATION, MY_ACCOUNT, COUNTS]) fakeHttp.on(path, reply({ code: 401, msg: '请求未授权', data: null, success: false }, 401))
    await choose(0)
    expect(getStorage('userinfo')).toBe('')
    expect(getStorage('token')).toBe('')
    expect(toast).toHaveBeenCalledWith('登录已过期，请重新登录', { duration: 5000 })
    expect(text(page, '.me__name')).toBe('请登录')
    expect(page.wrapper.find('.me__picker').exists()).toBe(false)
    // The amounts loaded before the switch must return to 0, so that nothing of the ended session
    // stays visible.
    expect(page.wrapper.findAll('.me__money-value').map((v) => v.text())).toEqual(['0', '0'])
  })

  // No reply is not a refusal: the session and its first token remain. The record is still read
  // again because the switch itself was accepted, and the page would otherwise keep showing the
  // firm.
  it('reloads the account record also when the refresh after an accepted switch got no reply', async () => {
    const { page, choose } = await open()
    fakeHttp.on(ASSOCIATE, envelopeReply(null))
    fakeHttp.on(TOKEN, noReply())
    fakeHttp.on(DETAIL, envelopeReply(account({ relationKey: '11', relationType: 1 })))
    await choose(0)
    // The first read comes from mounting, the second from the reload after the switch.
    expect(fakeHttp.sentTo(DETAIL)).toHaveLength(2)
    expect(JSON.parse(String(getStorage('roleInfo'))).relationKey).toBe('11')
    expect(text(page, '.me__picker')).toBe('赵德厚')
    expect(getStorage('token')).toBe('bearer access-1')
  })
})

