/*
 * Drives login by password, login by SMS code, registration and password reset through the real
 * pages, against a test backend that logs the requests it receives. Each test acts on the page
 * first, waits for the toast or page that ends the flow, and then checks both sides: what the app
 * left in localStorage and what the backend was sent. The SMS login, registration and reset tests
 * share one phone step, which has to be finished before their forms are submitted. The backend is
 * reset before each test, so exact request counts and the seed accounts can be relied on.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import { rsaDecrypt } from '../../server/rsaDecrypt'
import { backend, devSettings, enableOpenHook, guideAlreadySeen, openByUrl, toast, topPage } from './support'

/**
 * Page paths carry no leading slash, as topPage takes them; openByUrl is given the same path with
 * '/' put in front.
 */
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
/**
 * Both the password grant and the refresh that follows it go to this path, so the tests tell them
 * apart by their order and by grant_type.
 */
const TOKEN = '/api/kavro-vip-auth/oauth/token'
const DETAIL = '/api/kavro-customer/account/detail'
const BINDING = '/api/kavro-customer/account/push/binding'

/** The stand-in backend's own private key: what the real server would decrypt with. */
function privateKey(): string {
  // Resolved against this module's own address, so the working directory the tests are started
  // from does not matter.
  const secrets = JSON.parse(readFileSync(new URL('../../server/.dev-secrets.json', import.meta.url), 'utf8')) as { rsaPrivateKeyPem: string }
  return secrets.rsaPrivateKeyPem
}

/**
 * Entries lie under the 'morvika:' prefix, wrapped as { v: value }. A missing key gives undefined,
 * which keeps it apart from a stored null. The key is passed as an argument because the callback
 * runs in the browser and cannot see the test's variables.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('morvika:' + k)
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/**
 * For records kept as JSON text inside the wrapper, which therefore need parsing twice:
 * {"v":"{\"a\":1}"} gives the text {"a":1} and then the object. A missing entry, or a value that
 * is not text, gives undefined.
 */
async function storedJson(page: Page, key: string): Promise<Record<string, unknown> | undefined> {
  const text = await stored(page, key)
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : undefined
}

/** Opens the app at the home tab and pushes the login page onto it. */
async function openLogin(page: Page): Promise<Locator> {
  await guideAlreadySeen(page)
  await enableOpenHook(page)
  await page.goto('/')
  // The home page has to be up before the login page is opened over it: a successful login is
  // later recognised by home being on top again.
  await expect(topPage(page, HOME)).toBeVisible()
  await openByUrl(page, '/' + LOGIN)
  const login = topPage(page, LOGIN)
  await expect(login).toBeVisible()
  return login
}

/**
 * Only fills and taps; the caller waits for the toast that tells success from refusal. `exact` is
 * needed because the login page also has a "手机快捷登录" button, whose name contains "登录" and would
 * make the locator ambiguous.
 */
async function logIn(login: Locator, phone: string, password: string) {
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** Waits for the picture on the page to differ from `before`, then reads its answer from the backend. */
async function answerCaptcha(request: APIRequestContext, form: Locator, before = ''): Promise<string> {
  const picture = form.locator('.captcha-sms__picture img')
  // The request for the answer names no picture, so the picture has to have arrived first; asking
  // earlier could fetch an answer that belongs to no picture on the page.
  await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  if (before) await expect(picture).not.toHaveAttribute('src', before)
  const res = await request.get('/__test__/captcha')
  expect(res.ok()).toBe(true)
  const { answer } = (await res.json()) as { answer: string }
  await form.getByPlaceholder('请输入图片验证码').fill(answer)
  // The address is returned so that a later call can pass it as `before` and wait for the next
  // picture.
  return (await picture.getAttribute('src')) ?? ''
}

/** Phone, CAPTCHA, code request, and the code typed as it arrived by SMS; gives the ticket's code. */
async function proveThePhone(page: Page, request: APIRequestContext, form: Locator, phone: string): Promise<string> {
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await answerCaptcha(request, form)
  const button = form.locator('.captcha-sms__button')
  await button.click()
  // Waiting for this toast puts the lookup of the code after its sending; without it smsCode could
  // be asked before the backend has a message for this phone.
  await expect(toast(page)).toHaveText('验证码发送成功')
  await expect(button).toHaveText('60s后重新获取')
  await expect(button).toBeDisabled()
  const code = await backend(request).smsCode(phone)
  await form.getByPlaceholder('请输入验证码').fill(code)
  return code
}

test.beforeEach(async ({ request }) => {
  // Tests register fixed phone numbers and replace a seed account's password, and they count
  // requests exactly, so nothing may carry over from one test to the next.
  await backend(request).reset()
})

test.describe('login by password', () => {
  test('lands on the home tab with the account record stored and the device bound; the password goes only as RSA cipher text', async ({ page, request }) => {
    const buyer = SEED_ACCOUNTS.buyer
    // Collected from before the app is first opened, so the check at the end covers messages from
    // loading as well as from the login itself.
    const consoleText: string[] = []
    page.on('console', (m) => consoleText.push(m.text()))
    page.on('pageerror', (e) => consoleText.push(e.message))

    const login = await openLogin(page)
    await page.screenshot({ path: test.info().outputPath('login.png') })
    await logIn(login, buyer.phone, buyer.password)
    await expect(toast(page)).toHaveText('登录成功')
    await expect(topPage(page, HOME)).toBeVisible()
    // A count of zero shows that the login page was taken off the stack, not merely covered. These
    // waits also have to precede the storage reads below, which look once and do not retry.
    await expect(topPage(page, LOGIN)).toHaveCount(0)

    expect(await storedJson(page, 'roleInfo')).toEqual(buyer.detail)
    const userinfo = (await storedJson(page, 'userinfo')) as { data: Record<string, unknown> }
    expect(userinfo.data.account_id).toBe(buyer.id)
    // The stored token is the grant's access_token with 'bearer ' in front; the same whole string
    // is expected in the blade-auth header of the requests that follow.
    const token = await stored(page, 'token')
    expect(token).toBe(`bearer ${userinfo.data.access_token as string}`)
    expect(await stored(page, 'datatime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const be = backend(request)
    // The rest element catches surplus requests: a login makes exactly two token requests, the
    // password grant first and a refresh after it, so `more` has to be empty.
    const [grant, refresh, ...more] = await be.requests(TOKEN)
    expect(more).toEqual([])
    expect(grant.headers.authorization).toBe('Basic ' + devSettings().credential)
    expect(grant.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    const fields = grant.body as Record<string, string>
    expect(fields).toMatchObject({ grant_type: 'password', scope: 'all', username: buyer.phone, device: 'app' })
    // sms_id appears in the grant of an SMS login only, as the test for that login shows.
    expect(fields).not.toHaveProperty('sms_id')
    expect(fields.password).not.toContain(buyer.password)
    // Lacking the plain password is not enough, since any wrong text would pass; decrypting shows
    // that the field carries exactly what was typed.
    expect(rsaDecrypt(privateKey(), fields.password)).toBe(buyer.password)
    expect(refresh.body).toMatchObject({ grant_type: 'refresh_token' })
    expect(refresh.headers.authorization).toBe('Basic ' + devSettings().credential)

    const [detail] = await be.requests(DETAIL)
    // After a password login the account record is asked for without parameters, whereas the SMS
    // login passes the account's id.
    expect(detail.query).toEqual({})
    expect(detail.headers['blade-auth']).toBe(token)
    const bindings = await be.requests(BINDING)
    expect(bindings).toHaveLength(1)
    // This entry has a different prefix and is plain text without the { v } wrapper, so stored()
    // cannot read it.
    const clientId = await page.evaluate(() => localStorage.getItem('morvika-device:cid'))
    expect(clientId).toBeTruthy()
    expect(bindings[0].body).toEqual({ clientId })
    expect(bindings[0].headers['blade-auth']).toBe(token)

    // Neither the typed password nor its cipher text may show up in the console.
    expect(consoleText.filter((t) => t.includes(buyer.password) || t.includes(fields.password))).toEqual([])
  })

  test('a wrong password says "用户名或密码错误", stays and stores no account', async ({ page, request }) => {
    const login = await openLogin(page)
    await logIn(login, SEED_ACCOUNTS.buyer.phone, 'wrong2024')
    await expect(toast(page)).toHaveText('用户名或密码错误')
    // the refresh of the refused grant is refused too
    await expect.poll(async () => (await backend(request).requests(TOKEN)).length).toBe(2)
    // Checked once both refused token requests have arrived: the checks for absent data below
    // would prove little while the login was still under way.
    await expect(login).toBeVisible()
    // A refusal still leaves a userinfo record, so the missing account_id, not a missing record,
    // shows that nobody is logged in.
    const userinfo = (await storedJson(page, 'userinfo')) as { data: Record<string, unknown> }
    expect(userinfo.data).not.toHaveProperty('account_id')
    expect(await stored(page, 'roleInfo')).toBeUndefined()
    expect(await backend(request).requests(DETAIL)).toEqual([])
    expect(await backend(request).requests(BINDING)).toEqual([])
  })
})

test.describe('login by SMS code', () => {
  test('with the code the backend sent, the account record is asked for by id', async ({ page, request }) => {
    const seed = SEED_ACCOUNTS.uncertified
    const login = await openLogin(page)
    await login.getByRole('button', { name: '手机快捷登录' }).click()
    const sms = topPage(page, 'pages/login/mobileLogin')
    await expect(sms).toBeVisible()
    await expect(sms.locator('.title-bar__title')).toHaveText('手机快捷登录')
    const submit = sms.getByRole('button', { name: '登录', exact: true })

    const code = await proveThePhone(page, request, sms, seed.phone)
    await page.screenshot({ path: test.info().outputPath('sms.png') })
    await expect(submit).toBeEnabled()
    await submit.click()
    await expect(toast(page)).toHaveText('登录成功')
    await expect(topPage(page, HOME)).toBeVisible()

    const be = backend(request)
    const [codeRequest] = await be.requests('/api/blade-resource/sms/endpoint/sms-login-code')
    // Nobody is logged in yet, so the request for the code has to go out without a token.
    expect(codeRequest.headers).not.toHaveProperty('blade-auth')
    expect(codeRequest.body).toMatchObject({ tenantId: '000000', phone: seed.phone })
    const [grant] = await be.requests(TOKEN)
    // Compared whole, so an extra field fails too. The SMS code travels as typed in the password
    // field, and sms_id ties it to the message it came from.
    expect(grant.body).toEqual({
      grant_type: 'password', scope: 'all', username: seed.phone, password: code,
      sms_id: await smsIdOf(request, seed.phone), auth_type: 'sms', device: 'app',
    })
    const [detail] = await be.requests(DETAIL)
    // The account's id goes in a parameter named `request`.
    expect(detail.query).toEqual({ request: seed.id })
    expect(await storedJson(page, 'roleInfo')).toEqual(seed.detail)
    expect(await be.requests(BINDING)).toHaveLength(1)
  })
})

/**
 * Gives the id the backend holds for the message sent to this phone, which the SMS grant and the
 * registration are expected to send along with the code.
 */
async function smsIdOf(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get('/__test__/sms?phone=' + phone)
  return ((await res.json()) as { smsId: string }).smsId
}

test.describe('registration and password reset', () => {
  test('a new account, with the form kept across the agreement, then logs in', async ({ page, request }) => {
    const phone = '13712345678'
    const password = 'pig2024farm'
    const login = await openLogin(page)
    await login.getByRole('button', { name: '立即注册' }).click()
    const form = topPage(page, 'pages/login/MobileRegister')
    await expect(form).toBeVisible()
    const submit = form.getByRole('button', { name: '注册', exact: true })
    await expect(submit).toBeDisabled()

    const code = await proveThePhone(page, request, form, phone)
    await form.getByPlaceholder('请设置新的登录密码').fill(password)
    // Kept to show that coming back from the agreement loads a different picture while the typed
    // fields survive.
    const picture = await form.locator('.captcha-sms__picture img').getAttribute('src')
    await page.screenshot({ path: test.info().outputPath('register.png') })

    await form.getByRole('button', { name: '《Morvika用户注册协议》' }).click()
    await expect(topPage(page, 'pages/home/setting/agree/register')).toBeVisible()
    await page.goBack()
    await expect(form).toBeVisible()
    // a new picture, and everything typed as it was
    await expect(form.locator('.captcha-sms__picture img')).not.toHaveAttribute('src', picture ?? '')
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(phone)
    await expect(form.getByPlaceholder('请输入验证码')).toHaveValue(code)
    await expect(form.getByPlaceholder('请设置新的登录密码')).toHaveValue(password)

    // With the fields filled the button can be tapped although the agreement is not ticked; the
    // tap is then answered with a toast instead of a registration.
    await submit.click()
    await expect(toast(page)).toHaveText('请同意平台协议')
    await form.getByRole('checkbox', { name: '阅读并同意' }).click()
    await submit.click()
    await expect(toast(page)).toHaveText('注册成功,去登录')
    // The form closes by itself after its toast, hence the longer wait for the login page.
    await expect(login).toBeVisible({ timeout: 3000 })
    await expect(form).toHaveCount(0)

    const [registered] = await backend(request).requests('/api/kavro-customer/account/register')
    expect(registered.headers).not.toHaveProperty('blade-auth')
    const body = registered.body as Record<string, string>
    expect(body).toMatchObject({ phoneNumber: phone, captcha: code, smsId: await smsIdOf(request, phone) })
    expect(rsaDecrypt(privateKey(), body.password)).toBe(password)

    // Logging in with the same password shows that the backend stored the decrypted one, and that
    // the account is usable at once.
    await logIn(login, phone, password)
    await expect(toast(page)).toHaveText('登录成功')
    await expect(topPage(page, HOME)).toBeVisible()
    expect(await storedJson(page, 'roleInfo')).toMatchObject({ phoneNumber: phone, certifyFettle: 0 })
  })

  test('a double tap on "注册" while the backend is slow sends one registration', async ({ page, request }) => {
    const phone = '13712345679'
    const login = await openLogin(page)
    await login.getByRole('button', { name: '立即注册' }).click()
    const form = topPage(page, 'pages/login/MobileRegister')
    await proveThePhone(page, request, form, phone)
    await form.getByPlaceholder('请设置新的登录密码').fill('pig2024farm')
    await form.getByRole('checkbox', { name: '阅读并同意' }).click()
    // Set before the tap: the first registration is held for 800 ms, so the second tap of the
    // double click lands while it is still unanswered.
    await backend(request).fault('/api/kavro-customer/account/register', 'delay', { ms: 800, times: 1 })
    await form.getByRole('button', { name: '注册', exact: true }).dblclick()
    await expect(toast(page)).toHaveText('注册成功,去登录')
    await expect(login).toBeVisible({ timeout: 3000 })
    // Counted after the login page is back, when a second request would already have been logged.
    expect(await backend(request).requests('/api/kavro-customer/account/register')).toHaveLength(1)
  })

  test('a reset password works and the old one no longer does', async ({ page, request }) => {
    const seller = SEED_ACCOUNTS.seller
    const fresh = 'fresh2025pw'
    const login = await openLogin(page)
    await login.getByRole('button', { name: '忘记密码？' }).click()
    const form = topPage(page, 'pages/login/forgetPsw')
    await expect(form).toBeVisible()
    await expect(form.locator('.title-bar__title')).toHaveText('忘记密码')

    await proveThePhone(page, request, form, seller.phone)
    await form.getByPlaceholder('请输入密码').fill(fresh)
    await page.screenshot({ path: test.info().outputPath('forget.png') })
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toHaveText('修改成功,去登录')
    await expect(login).toBeVisible({ timeout: 3000 })

    // The old password goes first, because a successful login would leave the page both attempts
    // need. The second logIn replaces the text left in the fields.
    await logIn(login, seller.phone, seller.password)
    await expect(toast(page)).toHaveText('用户名或密码错误')
    await expect(login).toBeVisible()
    await logIn(login, seller.phone, fresh)
    await expect(toast(page)).toHaveText('登录成功')
    await expect(topPage(page, HOME)).toBeVisible()
    // Equal to the seed record, so the reset changed nothing else in the account's details.
    expect(await storedJson(page, 'roleInfo')).toEqual(seller.detail)
  })
})
