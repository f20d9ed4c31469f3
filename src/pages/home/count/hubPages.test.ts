// The hub with its gate, the no-account page and the result pages' back key.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// `vi.mock` is hoisted above the static imports, so the factory has to fetch the harness with its
// own dynamic import; an imported binding would not be ready when it runs.
vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))
const setTitle = vi.fn()
vi.mock('@/platform/ui', async (orig) => (await import('@/testing/fakes')).mockUi(await orig()))
// The spread comes first so that the title spy below replaces whatever the fake router offers
// under that name. The arrow around `setTitle` delays reading the constant until a page calls it,
// since the factory can run before the constant is initialised.
vi.mock('@/platform/router', async (orig) => ({
  ...(await import('@/testing/fakes')).mockRouter(await orig()),
  setTitle: (t: string) => setTitle(t),
}))

import { on, resetBus } from '@/platform/bus'
import { envelopeReply, fakeHttp, mountPage } from '@/testing/pageHarness'
import { fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
import Hub from './mycount.vue'
import NoCount from './noCount.vue'
import Success from './success.vue'
import CashSure from './cashSure.vue'

const { openPage } = fakeRouter
const { toast } = fakeUi

// The HTTP fake, the bus and the spies are module-level and shared by every test here, so replies,
// listeners and recorded calls would otherwise leak into the next one.
beforeEach(() => {
  fakeHttp.reset()
  resetBus()
  resetFakes()
  setTitle.mockReset()
})
// `tap` and `gateShown` search the whole document, so leftovers of an attached page could be
// matched by the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A closed gate may stay in the document with its text, so being shown is judged by the inline
 * `display` of the overlay around it, not by the presence of its content.
 */
const gateShown = () => {
  const overlay = document.querySelector('.gate')?.closest('.van-overlay') as HTMLElement | null
  return overlay !== null && overlay.style.display !== 'none'
}

/**
 * Searches the document rather than the page wrapper, so that dialog buttons rendered outside the
 * page are found too. The trimmed text must match exactly and the first match is clicked, which
 * needs a page mounted with `attach: true`.
 */
const tap = async (page: Awaited<ReturnType<typeof mountPage>>, text: string) => {
  const target = [...document.querySelectorAll('button, [role="button"]')].find((b) => b.textContent?.trim() === text) as HTMLElement
  target.click()
  await flushPromises()
  return page
}

describe('the hub', () => {
  // Replies are registered before mounting because the page reads them as it opens. An object
  // becomes the inner state of a successful reply, while null makes the state request itself
  // answer 401. The account's `tel` differs from the query's phone, so an expected URL shows which
  // of the two was used.
  async function open(inner: unknown, account: unknown = { availableAmount: '10.00', tel: '13900000002' }) {
    fakeHttp.on('/kavro-settlement/settlement/my-account', envelopeReply(account))
    fakeHttp.on('/kavro-settlement/settle-passwd/get-settle-qualification', inner instanceof Object ? envelopeReply(inner) : envelopeReply(null, 401, ''))
    return mountPage(Hub, { path: 'pages/home/count/mycount', query: { phone: '13800000001' }, attach: true })
  }

  // The null row stands for a state that could not be read: it does not bar the way, just as the
  // inner codes 200 and 500 do not.
  it.each([
    [{ code: 200 }, 'recharge'],
    [{ code: 500 }, 'recharge'],
    [null, 'cashOut'],
  ])('state from %j lets %s through with the phone', async (inner, target) => {
    const page = await open(inner)
    await tap(page, target === 'recharge' ? '充值' : '提现')
    expect(openPage).toHaveBeenCalledWith(`/pages/home/count/${target}?phone=13800000001`)
    expect(document.body.textContent).not.toContain('请先设置支付密码再充值')
  })

  // The inner code picks the `type` of the password page: 408 gives 2 and 400 gives 3. The phone
  // in that URL is the account's 13900000002, not the 13800000001 the hub was opened with.
  it.each([
    [{ code: 408 }, '2'],
    [{ code: 400 }, '3'],
  ])('state from %j shows the gate, whose "去设置" opens the password page with the account\'s phone and type %s; the dialog stays', async (inner, type) => {
    const page = await open(inner)
    await tap(page, '提现')
    expect(openPage).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('请先设置支付密码再充值')
    await tap(page, '去设置')
    expect(openPage).toHaveBeenCalledWith(`/pages/home/userCenter/payPsw?phone=13900000002&type=${type}`)
    expect(document.body.textContent).toContain('您尚未设置支付密码，')
  })

  // This 401 sits inside a successful reply and describes the account, unlike the 401 of the state
  // request itself, with which withdrawal still opens.
  it.each(['充值', '提现'])('a disabled account (inner 401) is told so on "%s", with no dialog and no way to a password', async (label) => {
    const page = await open({ code: 401 })
    await tap(page, label)
    expect(toast).toHaveBeenCalledWith('账号被停用联系管理员', { duration: 5000 })
    expect(openPage).not.toHaveBeenCalled()
    expect(document.body.textContent).not.toContain('去设置')
  })

  it('reads the balance and the state again on each show: a withdrawal, a set password and a closed account show as they are', async () => {
    const page = await open({ code: 408 }, { availableAmount: '100.00', tel: '13900000002' })
    expect(page.wrapper.text()).toContain('100.00元')
    await tap(page, '充值')
    expect(gateShown()).toBe(true)
    // back from the password page with the password set, and money gone out meanwhile
    fakeHttp.on('/kavro-settlement/settlement/my-account', envelopeReply({ availableAmount: '60.00', tel: '13900000002' }))
    fakeHttp.on('/kavro-settlement/settle-passwd/get-settle-qualification', envelopeReply({ code: 200 }))
    // Hiding and showing replays a return from another page on the same instance, so the new
    // figures can only come from a fresh read, not from a new mount.
    await page.hide()
    await page.show()
    await flushPromises()
    expect(page.wrapper.text()).toContain('60.00元')
    expect(gateShown()).toBe(false)
    await tap(page, '充值')
    expect(openPage).toHaveBeenLastCalledWith('/pages/home/count/recharge?phone=13800000001')
    // the account closed elsewhere: nothing of it stays, and recharge is barred
    fakeHttp.on('/kavro-settlement/settlement/my-account', envelopeReply(null, 400, '结算账户不存在，请先去申请开户！'))
    fakeHttp.on('/kavro-settlement/settle-passwd/get-settle-qualification', envelopeReply({ code: 400 }))
    await page.hide()
    await page.show()
    await flushPromises()
    // Only the unit is left: the failed account read must clear the earlier 60.00 instead of
    // leaving it on screen.
    expect(page.wrapper.find('.hub__amount').text()).toBe('元')
    // The recharge tap before the account closed is already recorded, so the spy is emptied before
    // checking that nothing opens.
    openPage.mockReset()
    await tap(page, '充值')
    expect(openPage).not.toHaveBeenCalled()
  })

  it('its rows open the ledgers and the card pages without any query', async () => {
    const page = await open({ code: 200 })
    // The clicks are not awaited, so the expected list holds only if each row calls `openPage` at
    // once, in the order of the labels.
    for (const label of ['交易明细', '我的银行卡', '冻结明细', '资金账户']) {
      ;(page.wrapper.findAll('.van-cell').find((c) => c.text() === label)!.element as HTMLElement).click()
    }
    expect(openPage.mock.calls.map((c) => c[0])).toEqual(['/pages/home/count/detail', '/pages/home/count/bankcard', '/pages/home/count/freeze', '/pages/home/count/countDetail'])
  })
})

describe('the no-account page', () => {
  // With `certifyFettle` 1 the relation type chooses between the two settlement forms; otherwise
  // it chooses between the two certification pages, where state 2 becomes `type=1` and state 0
  // becomes `type=0`. The last key holds `&` and `=`, which must arrive encoded or they would
  // split into a further parameter.
  it.each([
    [{ certifyFettle: '1', relationType: '1', relationKey: 'K' }, '/pages/home/count/settlePerson?relationType=1&relationKey=K'],
    [{ certifyFettle: '1', relationType: '2', relationKey: 'K' }, '/pages/home/count/setCompany?relationType=2&relationKey=K'],
    [{ certifyFettle: '2', relationType: '1', relationKey: 'K' }, '/pages/home/userCenter/prove?type=1&relationKey=K'],
    [{ certifyFettle: '0', relationType: '2', relationKey: 'K&x=1' }, '/pages/home/userCenter/company?type=0&relationKey=K%26x%3D1'],
  ])('"去开户" with %j opens %s', async (query, url) => {
    const page = await mountPage(NoCount, { path: 'pages/home/count/noCount', query, attach: true })
    await tap(page, '去开户')
    expect(openPage).toHaveBeenCalledWith(url)
  })
})

describe('the result pages', () => {
  // An undefined title means that the page leaves its title alone, which is checked as no call at
  // all.
  it.each([
    ['1', '充值成功', undefined],
    ['2', '充值失败', '充值失败'],
  ])('the recharge result of type %s reads %s (title %s)', async (type, heading, title) => {
    const page = await mountPage(Success, { path: 'pages/home/count/success', query: { type, money: '12.5' } })
    expect(page.wrapper.find('.result__heading').text()).toBe(heading)
    expect(page.wrapper.text()).toContain('￥12.5')
    if (title) expect(setTitle).toHaveBeenCalledWith(title)
    else expect(setTitle).not.toHaveBeenCalled()
  })

  // The payload 1 matters: the recharge form empties itself on `cash` with 1 and ignores 2. Only
  // the source `backbutton` emits it, so going back from within the app leaves the form's input as
  // it was.
  it.each([[Success], [CashSure]])('the back key tells the form to empty itself; the app\'s own back does not', async (component) => {
    const seen: unknown[] = []
    on('cash', (p) => seen.push(p))
    const page = await mountPage(component, { path: 'pages/home/count/x', query: { type: '1', money: '1' } })
    page.backPress('navigateBack')
    expect(seen).toEqual([])
    expect(page.backPress('backbutton')).toBe(false)
    expect(seen).toEqual([1])
  })
})
