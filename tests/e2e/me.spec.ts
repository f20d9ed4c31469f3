// The me tab and the account pages behind it, reached by taps from the tab bar.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import { expectAccessible } from './axe'
import { backend, cell, devSettings, enableOpenHook, guideAlreadySeen, loginAs, openByUrl, openMeTab, tabItem as tab, toast, topPage, type SeedName } from './support'

/**
 * The me tab lives at pages/home/home, while the home tab is pages/index/index. Swapping the two
 * constants would still compile, and the checks would then wait on the wrong page.
 */
const ME = 'pages/home/home'
const HOME = 'pages/index/index'
const USER_CENTER = 'pages/home/userCenter/userCenter'
const LOGIN = 'pages/login/login'
const ORGANIZATION = 'pages/home/organization/organization'
const ADMIN = 'pages/home/organization/admin'

// the selected tab's colour comes from the tab bar's theme, which the accessibility work retunes
const TAB_BAR = {
  exclusions: [{ selector: '.tab-bar', rules: ['color-contrast'], reason: 'the selected tab colour is the tab bar theme (src/app/tabBar.ts), outside these pages' }],
}

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Reads one entry of the app's store from the browser. An absent key gives undefined, so a caller
 * can tell it from a stored null.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so the key goes in
  // as an argument.
  return page.evaluate((k) => {
    const raw = localStorage.getItem('morvika:' + k)
    // Each value sits in a wrapper object: for orderToken the raw text {"v":2} comes back as the
    // number 2, type included.
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/**
 * For entries whose stored value is itself JSON text, so two parses are needed: stored() removes
 * the wrapper and this one reads the text inside. Anything but a string, a missing entry included,
 * gives undefined, which lets a poll with ?. keep trying instead of throwing.
 */
async function storedJson(page: Page, key: string): Promise<Record<string, unknown> | undefined> {
  const text = await stored(page, key)
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : undefined
}


/** The app at the home tab, then a tap on "我的". */
async function openMe(page: Page, request: APIRequestContext, who?: SeedName): Promise<Locator> {
  // Either branch prepares the page before openMeTab opens the app. A test that has already called
  // loginAs leaves who out: a second login here could replace the session whose tokens the test
  // compares later.
  if (who) await loginAs(page, request, who)
  else await guideAlreadySeen(page)
  return openMeTab(page)
}

/**
 * Needs a signed-in account, since the same tap by a guest ends at the login page. The returned
 * locator is evaluated anew at each use, so it still serves after a subpage has closed.
 */
async function openUserCenter(page: Page, me: Locator): Promise<Locator> {
  await me.locator('.me__user-tap').click()
  const centre = topPage(page, USER_CENTER)
  await expect(centre.locator('.title-bar__title')).toHaveText('个人中心')
  // Either role will do, because the accounts differ. The wait matters more than the value: it
  // holds the caller back until the account's role is on the page.
  await expect(cell(centre, '角色选择')).toContainText(/卖家|买家/)
  return centre
}

/**
 * Fills in the picture code by asking the test backend for the answer. The SMS code can be
 * requested only after this step in the phone tests.
 */
async function answerCaptcha(request: APIRequestContext, scope: Locator): Promise<void> {
  // The request for the answer names no picture, so it must follow the image's arrival. Asked
  // earlier, the answer might not belong to the picture the form shows.
  await expect(scope.locator('.phone__captcha img')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  const res = await request.get('/__test__/captcha')
  const { answer } = (await res.json()) as { answer: string }
  await scope.getByPlaceholder('请输入图片验证码').fill(answer)
}

// Tests here change passwords, phone numbers, roles and associations, and several compare the
// complete list of logged requests. State left by an earlier test would break those exact
// comparisons.
test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

test.describe('the me tab', () => {
  test('a guest sees the login prompt, empty totals and the guest shortcuts; every entry asks for a login', async ({ page, request }) => {
    const me = await openMe(page, request)
    await expect(me.locator('.me__name')).toHaveText('请登录')
    // An array given to toHaveText fixes the number of elements and their order as well as their
    // texts. A guest's totals are a plain 0, without the two decimals of a real balance.
    await expect(me.locator('.me__money-value')).toHaveText(['0', '0'])
    await expect(me.locator('.me__order')).toHaveText(['待签章(0)', '待检疫(0)', '待复核(0)'])
    // A count of zero demands that the element is absent from the page, which is stricter than
    // being hidden. The same holds for the badge and the logout button.
    await expect(me.locator('.me__picker')).toHaveCount(0)
    await expect(me.locator('.me__badge')).toHaveCount(0)
    await expect(me.getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await expectAccessible(page, 'me tab, guest', TAB_BAR)
    // A guest's tap has two results to check: the toast with the prompt, and the login page on
    // top.
    await cell(me, '我的收藏').click()
    await expect(toast(page)).toHaveText('请登录')
    await expect(topPage(page, LOGIN)).toBeVisible()
  })

  test('a buyer sees the organisation, the certification, the balances and the counters of the buyer', async ({ page, request }) => {
    const me = await openMe(page, request, 'buyer')
    // The heading joins the account's name and its current role, while the picker below shows the
    // name alone, because this buyer acts as a person and not for a company.
    await expect(me.locator('.me__name')).toHaveText('王建国(买家)')
    await expect(me.locator('.me__hint')).toHaveText('点击头像切换角色')
    await expect(me.locator('.me__picker')).toHaveText('王建国')
    await expect(me.locator('.me__badge')).toHaveText('已认证')
    await expect(me.locator('.me__money-value')).toHaveText(['41349.50', '34769.50'])
    await expect(me.locator('.me__order')).toHaveText(['待签章(2)', '待确认(3)', '待评价(0)'])
    await expect(me.locator('.me__avatar')).toHaveAttribute('src', /\/oss\/seed\/avatar-1\.svg$/)
    await expectAccessible(page, 'me tab, buyer', TAB_BAR)

    const be = backend(request)
    // the me tab asks by the account id (the home tab below asks without)
    const asked = (await be.requests('/api/kavro-customer/account/detail')).filter((r) => r.query.request !== undefined)
    // The comparison covers the whole filtered list, so a second call with the account id would
    // fail here just as a wrong id would.
    expect(asked.map((r) => r.query)).toEqual([{ request: SEED_ACCOUNTS.buyer.id }])
    // Destructuring takes the first logged request and ignores later ones, so repeated loads of
    // the person do not matter here.
    const [person] = await be.requests('/api/kavro-customer/personally/detail')
    expect(person.body).toEqual({ personallyKey: '1710000000000000001' })
    // Only the fact that the counters were asked for is checked. How often they are loaded is left
    // open.
    expect((await be.requests('/api/kavro-trade/trade-order/statusCount')).length).toBeGreaterThan(0)

    // an order shortcut opens the order tab at its status tab
    await me.locator('.me__order', { hasText: '待确认' }).click()
    await expect(topPage(page, 'pages/order/order')).toBeVisible()
    // The tap leaves the wanted status in the store as a number. toBe compares strictly, so the
    // string "2" would fail.
    expect(await stored(page, 'orderToken')).toBe(2)
  })

  test('the pay-password modal stands between an account without a payment password and its money', async ({ page, request }) => {
    const me = await openMe(page, request, 'enterprise')
    await expect(me.locator('.me__money-value')).toHaveText(['120000.00', '120000.00'])
    // The recharge button must bring up the modal for this account. The balances above show that
    // there is money on it, so an empty account is not the cause.
    await me.getByRole('button', { name: '充值' }).click()
    const modal = page.getByRole('dialog', { name: '设置支付密码' })
    // A partial match, because the sentence ends in a comma and the modal has more text after it.
    await expect(modal).toContainText('您尚未设置支付密码，')
    await expectAccessible(page, 'pay-password modal', TAB_BAR)
    await modal.getByRole('button', { name: '关闭' }).click()
    await expect(modal).toBeHidden()
  })

  test('switching the role changes the home tab\'s market side and the shortcuts; the renewed session keeps its time', async ({ page, request }) => {
    // The returned session is kept because its token and refresh token are compared with what the
    // role switch sends and stores.
    const session = await loginAs(page, request, 'buyer')
    // Opens the app directly instead of through openMe, since the home tab's heading has to be
    // read while the account is still a buyer.
    await page.goto('/')
    // Each side is shown the other side's market: a buyer gets the sales heading here, and after
    // the switch the seller gets the purchase heading.
    await expect(topPage(page, HOME).locator('.home-tab__heading')).toHaveText('销售信息')
    await tab(page, ME).click()
    const me = topPage(page, ME)
    await expect(me.locator('.me__order')).toHaveText(['待签章(2)', '待确认(3)', '待评价(0)'])
    // Must be read before the switch. It is compared after the token renewal, which may replace
    // the tokens but not this time.
    const datatime = await stored(page, 'datatime')

    const centre = await openUserCenter(page, me)
    await cell(centre, '角色选择').click()
    const role = topPage(page, 'pages/home/userCenter/role')
    await expect(role.getByRole('radio', { name: '买家' })).toHaveAttribute('aria-checked', 'true')
    await expectAccessible(page, 'role page', TAB_BAR)
    await role.getByRole('radio', { name: '卖家' }).click()
    // Choosing a role closes the page by itself, so no back tap follows. The user centre
    // underneath must then show the new role without being reopened.
    await expect(role).toHaveCount(0)
    await expect(cell(centre, '角色选择')).toContainText('卖家')

    const be = backend(request)
    // Choosing the seller sends selectType 0, and the exact list allows one such request only.
    expect((await be.requests('/api/kavro-customer/account/modify/role')).map((r) => r.body)).toEqual([{ selectType: 0 }])
    // Password logins and renewals share this endpoint, so the grant type has to separate them
    // before they are counted.
    const grants = (await be.requests('/api/kavro-vip-auth/oauth/token')).filter((r) => (r.body as Record<string, string>).grant_type === 'refresh_token')
    expect(grants.map((g) => (g.body as Record<string, string>).refresh_token)).toEqual([session.grant.refresh_token])
    // Polled because the token may be written after the page has changed. The single reads that
    // follow depend on this wait: without it they could still see the old session.
    await expect.poll(() => stored(page, 'token')).not.toBe(session.token)
    const userinfo = (await storedJson(page, 'userinfo')) as { data: Record<string, string> }
    // The session is held twice, as a ready header value in token and as the raw grant in
    // userinfo. Both must come from the same renewal, so one is rebuilt from the other.
    expect(await stored(page, 'token')).toBe(`bearer ${userinfo.data.access_token}`)
    expect(userinfo.data.account_id).toBe(SEED_ACCOUNTS.buyer.id)
    expect(await stored(page, 'datatime')).toBe(datatime)

    await centre.locator('.title-bar__back').click()
    await expect(me.locator('.me__name')).toHaveText('王建国(卖家)')
    // the seed orders are the account's purchases: as seller it waits on none of them
    await expect(me.locator('.me__order')).toHaveText(['待签章(0)', '待疫检(0)', '待复核(0)'])
    await tab(page, HOME).click()
    await expect(topPage(page, HOME).locator('.home-tab__heading')).toHaveText('采购信息')
  })

  test('switching the organisation twice stores a new session each time and reloads the account', async ({ page, request }) => {
    const session = await loginAs(page, request, 'enterprise')
    // No account name is passed: the login has already happened above, and openMe only has to
    // reach the tab.
    const me = await openMe(page, request)
    await expect(me.locator('.me__picker')).toHaveText('河南丰牧养殖有限公司')
    const datatime = await stored(page, 'datatime')

    // Opens the picker and taps the entry holding the given name. It does not wait for the switch
    // to finish, so the caller has to check the result before choosing again.
    async function choose(name: string) {
      await me.locator('.me__picker').click()
      await page.locator('.van-action-sheet__item', { hasText: name }).click()
    }

    await choose('赵德厚')
    await expect(me.locator('.me__picker')).toHaveText('赵德厚')
    await expect(me.locator('.me__badge')).toHaveText('未认证')
    // The picker's text does not prove that the store has been written, so the stored association
    // is polled before the token is read.
    await expect.poll(async () => (await storedJson(page, 'roleInfo'))?.relationKey).toBe('1710000000000000004')
    // Kept as the middle of three tokens: it must differ from the login's token, and the one after
    // the second switch must differ from it.
    const first = await stored(page, 'token')
    expect(first).not.toBe(session.token)

    await choose('河南丰牧养殖有限公司')
    await expect(me.locator('.me__badge')).toHaveText('已认证')
    await expect.poll(async () => (await storedJson(page, 'roleInfo'))?.relationKey).toBe('1720000000000000001')
    expect(await stored(page, 'token')).not.toBe(first)
    expect(await stored(page, 'datatime')).toBe(datatime)

    const be = backend(request)
    // The order shows the two switches in turn: the person is sent with associateType 1, the
    // company with associateType 2.
    expect((await be.requests('/api/kavro-customer/account/modify/associate')).map((r) => r.body)).toEqual([
      { associateKey: '1710000000000000004', associateType: 1 },
      { associateKey: '1720000000000000001', associateType: 2 },
    ])
    // single-use refresh tokens: the second grant sent the token the first one stored
    const refreshes = (await be.requests('/api/kavro-vip-auth/oauth/token'))
      .map((r) => r.body as Record<string, string>)
      .filter((b) => b.grant_type === 'refresh_token')
      .map((b) => b.refresh_token)
    expect(refreshes).toHaveLength(2)
    // The first renewal spends the refresh token of the login. Had the second sent it again, the
    // inequality below would fail.
    expect(refreshes[0]).toBe(session.grant.refresh_token)
    expect(refreshes[1]).not.toBe(refreshes[0])
    // Reloading the account after a switch must not carry the session in the address.
    expect(await page.evaluate(() => location.href)).not.toContain('token')
  })

  test('a refused switch says "切换失败" with the reason and stays on the organisation that stands', async ({ page, request }) => {
    const session = await loginAs(page, request, 'buyer')
    // an association that waits for review is listed but cannot be acted for
    const apply = await request.post('/api/kavro-customer/account/enterprise/apply', {
      headers: { 'Blade-Auth': session.token, 'content-type': 'application/json' },
      data: { enterpriseKey: '1720000000000000002' },
    })
    // The result is read from the code in the body. Without this check a failed application would
    // show up only later, as a missing entry in the picker.
    expect(((await apply.json()) as { code: number }).code).toBe(200)
    const me = await openMe(page, request)
    await expect(me.locator('.me__picker')).toHaveText('王建国')
    await me.locator('.me__picker').click()
    // The pending company is offered beside the person, so the refusal has to come from the tap
    // and not from a missing entry.
    await expect(page.locator('.van-action-sheet__item')).toHaveText(['王建国', '河北冀兴牧业有限公司'])
    await expectAccessible(page, 'organisation picker', TAB_BAR)
    await page.locator('.van-action-sheet__item', { hasText: '河北冀兴牧业有限公司' }).click()
    await expect(toast(page)).toHaveText('切换失败：企业关联审核中，暂不能切换')
    await expect(me.locator('.me__picker')).toHaveText('王建国')
    // The old token must survive unchanged, so the account remains signed in for the organisation
    // it had.
    expect(await stored(page, 'token')).toBe(session.token)
    const refreshes = (await backend(request).requests('/api/kavro-vip-auth/oauth/token')).filter((r) => (r.body as Record<string, string>).grant_type === 'refresh_token')
    // The empty list shows that a refused switch stops before the renewal. A renewal would have
    // spent the refresh token for nothing.
    expect(refreshes).toEqual([])
  })

  test('logout empties the store and returns to the home tab as a guest', async ({ page, request }) => {
    const me = await openMe(page, request, 'seller')
    await me.getByRole('button', { name: '退出登录' }).click()
    await expect(toast(page)).toHaveText('退出登录')
    await expect(topPage(page, HOME)).toBeVisible()
    // Only keys with the app's prefix count, so entries that others put in localStorage do not
    // disturb the check.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('morvika:')))).toEqual([])
    await tab(page, ME).click()
    await expect(topPage(page, ME).locator('.me__name')).toHaveText('请登录')
  })
})

test.describe('the account pages', () => {
  test('a changed login password works at the next login, and the old one no longer does', async ({ page, request }) => {
    const seller = SEED_ACCOUNTS.seller
    const me = await openMe(page, request, 'seller')
    const centre = await openUserCenter(page, me)
    await expectAccessible(page, 'user centre', TAB_BAR)
    await cell(centre, '登录密码').click()
    const form = topPage(page, 'pages/home/userCenter/changePsw')
    // With both fields empty the button cannot be pressed. The length and character rule is
    // checked later, on submit, and answers with a toast.
    await expect(form.getByRole('button', { name: '确认修改' })).toBeDisabled()
    await form.getByPlaceholder('输入原始密码').fill(seller.password)
    // Seven letters and no digit break both parts of the rule. The later password has eleven
    // characters with letters and digits, so it passes.
    await form.getByPlaceholder('输入新密码').fill('newpass')
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('密码必须不少于8位，且必须包含字母和数字')
    await form.getByPlaceholder('输入新密码').fill('fresh2027pw')
    await expectAccessible(page, 'password change, filled', TAB_BAR)
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(form).toHaveCount(0)
    const [sent] = await backend(request).requests('/api/kavro-customer/account/modify/password')
    // The body is searched as text, so neither password may appear in readable form in any field,
    // whatever the fields are called.
    expect(JSON.stringify(sent.body)).not.toContain('fresh2027pw')
    expect(JSON.stringify(sent.body)).not.toContain(seller.password)

    await centre.locator('.title-bar__back').click()
    await me.getByRole('button', { name: '退出登录' }).click()
    await expect(topPage(page, HOME)).toBeVisible()
    await tab(page, ME).click()
    // After the logout the user area leads to the login page, where the same tap led to the user
    // centre before.
    await topPage(page, ME).locator('.me__user-tap').click()
    const login = topPage(page, LOGIN)
    await login.getByPlaceholder('请输入手机号').fill(seller.phone)
    await login.getByPlaceholder('请输入密码').fill(seller.password)
    // Role names match by substring by default, so exact keeps out buttons whose longer names
    // contain the same word.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('用户名或密码错误')
    // fill replaces the old password, and the phone number is still in its field from the failed
    // attempt.
    await login.getByPlaceholder('请输入密码').fill('fresh2027pw')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('登录成功')
  })

  test('a new avatar is stored at once and shows again by its key on the me tab', async ({ page, request }) => {
    const me = await openMe(page, request, 'seller')
    // Before the upload the avatar is an inline SVG, so the stored picture's address later cannot
    // be mistaken for the starting state.
    await expect(me.locator('.me__avatar')).toHaveAttribute('src', /^data:image\/svg/)
    const centre = await openUserCenter(page, me)
    // The listener has to be in place before the tap. Awaiting the tap first could miss the
    // chooser event and leave the test waiting.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), cell(centre, '头像').click()])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(centre.locator('.user-center__avatar')).toHaveAttribute('src', /\/oss\/upload\/.+\.png$/)
    const be = backend(request)
    // The new picture can be visible before its key has been saved, so the save request is polled
    // for and must come exactly once.
    await expect.poll(async () => (await be.requests('/api/kavro-customer/account/modify/icon')).length).toBe(1)
    const [upload] = await be.requests('/api/kavro-collect/front-oss/file-put')
    expect(upload.headers['blade-auth']).toMatch(/^bearer /)
    expect((upload.body as { files: Array<{ field: string }> }).files.map((f) => f.field)).toEqual(['file'])
    const [saved] = await be.requests('/api/kavro-customer/account/modify/icon')
    // The account stores the key of the upload, not an address. The page puts /oss/ in front of it
    // to show the picture.
    const key = (saved.body as { headIcon: string }).headIcon
    expect(key).toMatch(/^upload\//)

    await centre.locator('.title-bar__back').click()
    // Dots in the key are escaped to match literally: upload/a.png becomes upload/a\.png. The
    // closing $ rejects an address with anything after the key.
    await expect(me.locator('.me__avatar')).toHaveAttribute('src', new RegExp('/oss/' + key.replace(/[.]/g, '\\.') + '$'))
    // the picture is there to be shown
    const picture = await request.get('/oss/' + key)
    expect(picture.headers()['content-type']).toBe('image/png')
  })

  test('the phone moves to a new number with the CAPTCHA and the SMS code sent to it', async ({ page, request }) => {
    // Must be a number that no seeded account holds, or the change would be refused as already in
    // use.
    const NEW = '13612345678'
    const me = await openMe(page, request, 'buyer')
    const centre = await openUserCenter(page, me)
    await cell(centre, '修改手机号').click()
    const form = topPage(page, 'pages/home/userCenter/phone')
    await form.getByPlaceholder('请输入新的手机号').fill(NEW)
    await answerCaptcha(request, form)
    const button = form.locator('.phone__code')
    await button.click()
    await expect(toast(page)).toHaveText('验证码发送成功')
    // The text names the full 60 seconds, so it is checked right after the send and before the
    // slower accessibility scan, when the number could be lower.
    await expect(button).toHaveText('60s后重新获取')
    await expectAccessible(page, 'phone change, code sent', TAB_BAR)
    // The code is looked up by the new number, which shows that the message went there and not to
    // the old phone.
    const code = await backend(request).smsCode(NEW)
    await form.getByPlaceholder('输入验证码').fill(code)
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(form).toHaveCount(0)
    await expect(topPage(page, USER_CENTER)).toBeVisible()

    const [sent] = await backend(request).requests('/api/kavro-customer/account/modify/phone')
    // The field named captcha carries the SMS code, not the answer to the picture. Other fields in
    // the body are allowed.
    expect(sent.body).toMatchObject({ captcha: code, phoneNumber: NEW })
    // Asks the token endpoint directly with a deliberately wrong password. The wording of the
    // refusal is enough to tell whether the number is known, and no second session is opened.
    const res = await request.post('/api/kavro-vip-auth/oauth/token', {
      headers: { Authorization: 'Basic ' + devSettings().credential, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      data: new URLSearchParams({ grant_type: 'password', scope: 'all', device: 'e2e', username: NEW, password: 'x' }).toString(),
    })
    // the number is known to the login now: a wrong password, not an unknown account
    expect(((await res.json()) as { error_description: string }).error_description).toBe('用户名或密码错误')
  })

  test('the number of another account is refused with the server\'s words', async ({ page, request }) => {
    const taken = SEED_ACCOUNTS.seller.phone
    const me = await openMe(page, request, 'buyer')
    const centre = await openUserCenter(page, me)
    await cell(centre, '修改手机号').click()
    const form = topPage(page, 'pages/home/userCenter/phone')
    await form.getByPlaceholder('请输入新的手机号').fill(taken)
    await answerCaptcha(request, form)
    await form.locator('.phone__code').click()
    // Sending a code to a taken number succeeds. The refusal comes only when the change is
    // submitted, so the whole form has to be filled in first.
    await expect(toast(page)).toHaveText('验证码发送成功')
    await form.getByPlaceholder('输入验证码').fill(await backend(request).smsCode(taken))
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('该手机号已被其他账号使用')
    // The form stays open after the refusal, unlike after a successful change, so another number
    // can be entered.
    await expect(form).toBeVisible()
  })

  test('associating with an enterprise, then applying as its administrator with four pictures', async ({ page, request }) => {
    const me = await openMe(page, request, 'buyer')
    await cell(me, '操作组织').click()
    const list = topPage(page, ORGANIZATION)
    await expect(list.locator('.organization__name')).toHaveText(['王建国'])
    await expectAccessible(page, 'organisation list', TAB_BAR)
    await list.getByRole('button', { name: '关联公司' }).click()
    const modal = page.getByRole('dialog', { name: '关联公司' })
    // Types key by key, so that the search reacts as it would to a person typing. fill would set
    // the whole text in one step.
    await modal.getByLabel('企业名称').pressSequentially('豫农')
    // The name contains & and =, which have a meaning of their own in a query string. The
    // application form further on must show it whole, so a missing encoding on the way would be
    // noticed.
    await modal.getByRole('button', { name: '豫农&牧 联合养殖场=南区' }).click()
    // The tax number is never typed. It has to come from the picked company.
    await expect(modal.getByLabel('税号')).toHaveValue('93410100MA9YN00033')
    await expectAccessible(page, 'association modal with a pick', TAB_BAR)
    await modal.getByRole('button', { name: '关联企业' }).click()
    await expect(toast(page)).toHaveText('企业关联成功，请等待管理员审核！')
    await expect(modal).toBeHidden()
    const [apply] = await backend(request).requests('/api/kavro-customer/account/enterprise/apply')
    expect(apply.body).toEqual({ enterpriseKey: '1720000000000000003' })

    // back to the me tab and in again: the list is read afresh
    await list.locator('.title-bar__back').click()
    await cell(topPage(page, ME), '操作组织').click()
    await expect(list.locator('.organization__name')).toHaveText(['王建国', '豫农&牧 联合养殖场=南区'])
    // The application is made for the organisation selected here, so the radio has to be tapped
    // before the button.
    await list.getByRole('radio', { name: '默认 豫农&牧 联合养殖场=南区' }).click()
    await list.getByRole('button', { name: '申请管理员' }).click()

    const form = topPage(page, ADMIN)
    await expect(form.getByLabel('申请企业')).toHaveValue('豫农&牧 联合养殖场=南区')
    // One picture at a time, each waiting for its own preview from the store. When the loop ends
    // all four uploads are done, which the count of four below relies on.
    for (const caption of ['上传法人身份证正面', '上传法人身份证背面', '上传营业执照', '上传承诺书']) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: caption }).click()])
      await chooser.setFiles({ name: 'paper.png', mimeType: 'image/png', buffer: PNG })
      await expect(form.getByRole('button', { name: caption }).locator('img')).toHaveAttribute('src', /\/oss\/upload\//)
    }
    await form.getByLabel('法人姓名').fill('周红梅')
    // One digit short: 17 where the number has 18. The form must refuse it with a toast and stay
    // open for the correction.
    await form.getByLabel('法人身份证', { exact: true }).fill('41010219850615003')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入身份证号码')
    // The upload captions contain the same words as this label, and label matching accepts
    // substrings, so exact keeps the locator to the text field.
    await form.getByLabel('法人身份证', { exact: true }).fill('410102198506150032')
    await form.getByLabel('联系方式').fill('13712345678')
    await expectAccessible(page, 'administrator application, filled', TAB_BAR)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form).toHaveCount(0)
    await expect(list).toBeVisible()

    const be = backend(request)
    const uploads = await be.requests('/api/kavro-collect/front-oss/file-put')
    expect(uploads).toHaveLength(4)
    const [sent] = await be.requests('/api/kavro-customer/account/enterprise/admin/apply')
    const body = sent.body as Record<string, unknown>
    expect(body).toMatchObject({ contact: '13712345678', corporateIdNumber: '410102198506150032', corporateName: '周红梅', enterpriseKey: '1720000000000000003' })
    // Front and back of the identity card travel together in one list of exactly two upload keys,
    // not as addresses.
    expect(body.corporateIdPhotos).toEqual([expect.stringMatching(/^upload\//), expect.stringMatching(/^upload\//)])
  })
})

// No page of the app opens these two; the test hook stands in for the opener.
test.describe('pages no page opens', () => {
  test('the phone change success page leads to the home tab and to the me tab', async ({ page, request }) => {
    await loginAs(page, request, 'buyer')
    // The hook is enabled before the app loads, and the home tab is awaited before openByUrl, so
    // the app is already running when the page is pushed.
    await enableOpenHook(page)
    await page.goto('/')
    await expect(topPage(page, HOME)).toBeVisible()
    await openByUrl(page, '/pages/home/userCenter/phoneSuccess')
    const notice = topPage(page, 'pages/home/userCenter/phoneSuccess')
    await expect(notice.locator('.phone-success__title')).toHaveText('修改成功！')
    // The number is shown with its four middle digits masked.
    await expect(notice).toContainText('您修改后的手机号：138****8888')
    await expectAccessible(page, 'phone change success', TAB_BAR)
    await notice.getByRole('button', { name: '个人中心' }).click()
    await expect(topPage(page, ME)).toBeVisible()
    // The notice must be gone from the page stack, not merely covered by the me tab.
    await expect(notice).toHaveCount(0)
  })

  test('the certification-kind choice sends the change and goes back without a refresh', async ({ page, request }) => {
    await loginAs(page, request, 'enterprise')
    await enableOpenHook(page)
    await page.goto('/')
    await expect(topPage(page, HOME)).toBeVisible()
    // relation=1 in the address preselects the personal kind, which the next check reads from the
    // radio.
    await openByUrl(page, '/pages/home/userCenter/certcheck?relation=1')
    const choice = topPage(page, 'pages/home/userCenter/certcheck')
    await expect(choice.getByRole('radio', { name: '个人认证' })).toHaveAttribute('aria-checked', 'true')
    await expectAccessible(page, 'certification-kind choice', TAB_BAR)
    await choice.getByRole('radio', { name: '企业认证' }).click()
    await expect(choice).toHaveCount(0)
    const be = backend(request)
    // The enterprise kind sends selectType 0 to the same endpoint as the role page does.
    expect((await be.requests('/api/kavro-customer/account/modify/role')).map((r) => r.body)).toEqual([{ selectType: 0 }])
    const refreshes = (await be.requests('/api/kavro-vip-auth/oauth/token')).filter((r) => (r.body as Record<string, string>).grant_type === 'refresh_token')
    // The role page renews the session after this request, but this page does not: the change is
    // sent and the tokens stay as they were.
    expect(refreshes).toEqual([])
  })
})
