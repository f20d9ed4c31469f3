/*
 * Checks the settings page and what it leads to: agreements, about page, feedback and version
 * check, along with the help centre and the documents linked from registration. Most tests log in,
 * load the app, go through the me tab to settings and act there; the help and registration tests
 * open their page by address without an account. Outcomes are read from the page on top, from
 * toasts and from the backend's request log. Version tests count requests from a moment noted just
 * before the tap, because loading the app makes a check of its own. What the backend publishes, or
 * how it is made to fail, is set per test after a reset.
 */
import { expect, test, type Page } from '@playwright/test'
import { backend, enableOpenHook, loginAs, openByUrl, toast, topPage } from './support'
import { expectAccessible } from './axe'

const SETTING = 'pages/home/setting/setting'
const ABOUT = 'pages/home/setting/aboutUs'
const FEEDBACK = 'pages/home/setting/feedback'
const AGREE = 'pages/home/setting/agree/agree'
const REGISTER = 'pages/login/MobileRegister'
const VERSION = '/api/kavro-operate/operate-version/getAppVersion'
const FEEDBACK_SAVE = '/api/kavro-collect/feedback/save'
/**
 * Expected in three places: the about page's row, the address handed to the dialler and the
 * feedback page's text.
 */
const HOTLINE = '400-000-0000'

/**
 * These three build locators that are looked up anew at each use, within the top page of the given
 * path, so equal titles or labels on pages lower in the stack do not match.
 */
const title = (page: Page, path: string) => topPage(page, path).locator('.title-bar__title')
const back = (page: Page, path: string) => topPage(page, path).locator('.title-bar__back')
/**
 * Matches only rows offered as buttons. A purely informative row gives no match, which the about
 * and help tests use to show that it cannot be tapped.
 */
const row = (page: Page, path: string, label: string) => topPage(page, path).getByRole('button', { name: label })

/** The me tab, shown from the tab bar once its account has loaded. */
async function showMe(page: Page) {
  await page.locator('.tab-bar__item[data-tab="pages/home/home"]').click()
  const me = topPage(page, 'pages/home/home')
  // The name shown before the account arrives is "请登录", so its replacement marks the account as
  // loaded; the three order entries are awaited as well before the test goes on.
  await expect(me.locator('.me__name')).not.toHaveText('请登录')
  await expect(me.locator('.me__order')).toHaveCount(3)
  return me
}

/** From the me tab, a tap on its settings icon. */
async function tapSettingsIcon(page: Page) {
  await topPage(page, 'pages/home/home').getByRole('button', { name: '设置' }).click()
  await expect(title(page, SETTING)).toHaveText('设置')
}

/** A logged-in user on the settings page, reached by the me tab's settings icon. */
async function openSettings(page: Page, request: Parameters<typeof loginAs>[1]) {
  // The session has to be in place before the app is loaded, so that it starts up logged in. It is
  // returned for tests that compare its token with a request's header.
  const session = await loginAs(page, request, 'buyer')
  await page.goto('/')
  await expect(topPage(page, 'pages/index/index')).toBeVisible()
  await showMe(page)
  await tapSettingsIcon(page)
  return session
}

/** The version checks the backend received since a moment of the test. */
async function versionChecks(request: Parameters<typeof loginAs>[1], since: number) {
  // `since` comes from Date.now() in the test and is compared with the time the backend recorded,
  // so both have to run on the same clock. Checks made while the app was loading fall before it
  // and drop out.
  return (await backend(request).requests(VERSION)).filter((r) => r.time >= since)
}

/**
 * Catches the hand-over to the dialler. Left to the browser, a tel: address goes to the
 * desktop's protocol handler, whose prompt then swallows every later tap.
 */
async function interceptDialler(page: Page) {
  // Init scripts act on pages loaded after this call, so it has to come before the first goto. The
  // list starts empty at each load.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialled: string[]; navigation?: EventTarget }
    w.__dialled = []
    w.navigation?.addEventListener('navigate', (e) => {
      const ev = e as Event & { destination: { url: string } }
      // Other navigations pass untouched, so the app's own page changes still work.
      if (!ev.destination.url.startsWith('tel:')) return
      w.__dialled.push(ev.destination.url)
      // Cancelling the navigation keeps the app on its page; the address has been recorded by
      // then.
      ev.preventDefault()
    })
  })
}
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)

/** Sets the versions the version service knows; each is offered to older running versions. */
async function publishVersions(request: Parameters<typeof loginAs>[1], records: Record<string, unknown>[]) {
  // The list given here is what the service then offers from. With a single record of 1.0.0, the
  // running version, there is nothing newer to offer.
  const res = await request.post('/__test__/version', { data: { records } })
  // The second argument is the message shown on failure, so a refused set-up reports the backend's
  // own words.
  expect(res.ok(), await res.text()).toBe(true)
}

/** Publishes the seed's newer version (after a reset only the running one is published). */
async function publishNewer(request: Parameters<typeof loginAs>[1]) {
  // Null in place of a list asks for the seed's versions, among them 1.1.0, which is newer than
  // the running 1.0.0.
  const res = await request.post('/__test__/version', { data: { records: null } })
  expect(res.ok(), await res.text()).toBe(true)
}

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

test.describe('settings', () => {
  test('shows its four rows with the running version, asking nothing', async ({ page, request }) => {
    // Spells out the steps of openSettings because the moment has to be noted between showing the
    // me tab and tapping its settings icon.
    await loginAs(page, request, 'buyer')
    await page.goto('/')
    await expect(topPage(page, 'pages/index/index')).toBeVisible()
    await showMe(page)
    // the tabs below make their own requests first
    await page.waitForTimeout(800)
    const since = Date.now()
    await tapSettingsIcon(page)
    const rows = topPage(page, SETTING).locator('.link-rows__row .van-cell__title')
    // A list passed to toHaveText checks number, order and text together, so an added or missing
    // row fails.
    await expect(rows).toHaveText(['关于我们', '版本更新', '意见反馈', '平台协议'])
    await expect(row(page, SETTING, '版本更新')).toContainText('1.0.0')
    // A request that should not happen cannot be waited for, so the page gets 300 ms in which a
    // late one would show up.
    await page.waitForTimeout(300)
    expect((await backend(request).requests('/api')).filter((r) => r.time >= since)).toEqual([])
  })

  test('opens each of the eight agreements from the index and comes back to it', async ({ page, request }) => {
    await openSettings(page, request)
    await row(page, SETTING, '平台协议').click()
    await expect(title(page, AGREE)).toHaveText('平台协议')
    // Each entry is the row's label, the last part of the page's path and the title expected
    // there. Label and title can differ: the `role` row says "交易及保障金规则" while its page is titled
    // "保证金交易规则".
    const docs: [string, string, string][] = [
      ['Morvika隐私政策', 'privacy', 'Morvika隐私政策'],
      ['Morvika平台会员入驻协议', 'settled', 'Morvika平台会员入驻协议'],
      ['Morvika平台交易及保障金规则', 'role', 'Morvika平台保证金交易规则'],
      ['Morvika平台争议处理规则', 'argue', 'Morvika平台争议处理规则'],
      ['Morvika平台生猪交易规定及交收标准', 'trading', 'Morvika平台生猪交易规定及交收标准'],
      ['Morvika平台产地检疫规定', 'standard', 'Morvika平台产地检疫规定'],
      ['Morvika平台运输标准', 'express', 'Morvika平台运输标准'],
      ['Morvika平台收费标准', 'price', 'Morvika平台收费标准'],
    ]
    await expect(topPage(page, AGREE).locator('.link-rows__row .van-cell__title')).toHaveText(docs.map(([label]) => label))
    // Taken after settings and the index are open, so an equal total at the end means that neither
    // the index nor a document made a request.
    const askedBefore = (await backend(request).requests('/api')).length
    for (const [i, [label, name, docTitle]] of docs.entries()) {
      const path = 'pages/home/setting/agree/' + name
      await row(page, AGREE, label).click()
      await expect(title(page, path)).toHaveText(docTitle)
      // Catches a page that opens with the right title but without its text.
      await expect(topPage(page, path).locator('.company')).not.toBeEmpty()
      // half of the way back by the title bar's arrow, half by the phone's back key
      if (i % 2 === 0) await back(page, path).click()
      else await page.goBack()
      // The document has to be gone from the stack, not hidden; otherwise pages would pile up over
      // the eight rounds.
      await expect(topPage(page, path)).toHaveCount(0)
      await expect(title(page, AGREE)).toBeVisible()
      await expect(topPage(page, AGREE).locator('.link-rows__row')).toHaveCount(8)
    }
    await back(page, AGREE).click()
    await expect(title(page, SETTING)).toBeVisible()
    // the index and the documents ask the backend nothing
    expect(await backend(request).requests('/api')).toHaveLength(askedBefore)
  })

  test('the about page dials the configured hotline and opens the company profile', async ({ page, request }) => {
    // Comes before openSettings, which loads the app: installed later, the script would miss that
    // load and the tap on the phone row would go uncaught.
    await interceptDialler(page)
    await openSettings(page, request)
    await row(page, SETTING, '关于我们').click()
    await expect(title(page, ABOUT)).toHaveText('关于我们')
    await expect(topPage(page, ABOUT).getByText('扫描二维码关注我们')).toBeVisible()
    const tel = row(page, ABOUT, '客服电话')
    await expect(tel).toContainText(HOTLINE)

    await tel.click()
    // Polled because the navigation may be recorded a moment after the tap. The exact list also
    // shows that one tap dials once.
    await expect.poll(() => dialled(page)).toEqual(['tel:' + HOTLINE])
    await expect(title(page, ABOUT)).toBeVisible()
    await expect(toast(page)).toHaveCount(0)

    // the information rows react to nothing and are not offered as buttons
    for (const label of ['微信公众号', 'Morvika官网']) {
      // With no button of that name to aim at, the tap goes to the row found by its class and
      // text.
      await expect(row(page, ABOUT, label)).toHaveCount(0)
      await topPage(page, ABOUT).locator('.link-rows__row', { hasText: label }).click()
    }
    await expect(title(page, ABOUT)).toBeVisible()
    // the two tabs shown so far, settings and the about page
    await expect(page.locator('section.page')).toHaveCount(4)

    await row(page, ABOUT, '公司简介').click()
    await expect(title(page, 'pages/home/setting/companyDetail')).toHaveText('公司简介')
    await page.goBack()
    await expect(title(page, ABOUT)).toBeVisible()
  })

  test('feedback sent arrives at the backend as typed and clears the field; a refusal keeps the text', async ({ page, request }) => {
    const { token } = await openSettings(page, request)
    await row(page, SETTING, '意见反馈').click()
    await expect(title(page, FEEDBACK)).toHaveText('意见反馈')
    const fb = topPage(page, FEEDBACK)
    await expect(fb).toContainText('业务问题或紧急求助，请您拨打客服专线：' + HOTLINE)
    const field = fb.locator('textarea')
    await expect(field).toHaveAttribute('placeholder', '请输入您的建议，我们将不断改进')

    // an empty field goes as an empty text; the service refuses it and says why
    await fb.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请输入反馈内容')

    // Spaces at both ends and a line break inside show that the text is sent untrimmed and
    // unaltered.
    const text = '  希望增加冷链运输车辆，\n谢谢！ '
    await field.fill(text)
    await fb.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('反馈成功')
    await expect(field).toHaveValue('')

    const sent = await backend(request).requests(FEEDBACK_SAVE)
    // Both attempts are in the log in order, the refused empty one first, so sent[1] below is the
    // feedback that was accepted.
    expect(sent.map((r) => r.body)).toEqual([{ content: '', os: 1 }, { content: text, os: 1 }])
    expect(sent[1].method).toBe('POST')
    expect(sent[1].headers['blade-auth']).toBe(token)
    expect(sent[1].headers['content-type']).toBe('application/json')
    await expect(title(page, FEEDBACK)).toBeVisible()
  })

  test('a double tap on "提交" while the backend is slow sends the feedback once; no reply is told and keeps the text', async ({ page, request }) => {
    await openSettings(page, request)
    await row(page, SETTING, '意见反馈').click()
    const fb = topPage(page, FEEDBACK)
    const field = fb.locator('textarea')
    await field.fill('建议增加夜间客服')
    // Holds the first request for 800 ms, so the second tap arrives while it is pending; with
    // `times: 1` the next request is answered normally.
    await backend(request).fault(FEEDBACK_SAVE, 'delay', { ms: 800, times: 1 })
    await fb.getByRole('button', { name: '提交' }).dblclick()
    await expect(toast(page)).toHaveText('反馈成功')
    await expect(field).toHaveValue('')
    // Read after the success toast and the cleared field, when a second sending would already have
    // been logged.
    expect(await backend(request).requests(FEEDBACK_SAVE)).toHaveLength(1)

    await field.fill('再次建议')
    // the browser may resend a request whose connection was reset: every try is dropped
    await backend(request).fault(FEEDBACK_SAVE, 'drop')
    // Without `times` the drop stays in force, so a resent request fails as well and the page
    // really gets no reply.
    await fb.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('网络异常，请稍后重试')
    await expect(field).toHaveValue('再次建议')
    await expectAccessible(page, 'feedback kept after no reply')
    // Ends the lasting drop once the kept text and the page's accessibility have been checked.
    await backend(request).clearFaults()
  })

  test('the feedback field stops at 200 characters and sends them whole', async ({ page, request }) => {
    await openSettings(page, request)
    await row(page, SETTING, '意见反馈').click()
    const fb = topPage(page, FEEDBACK)
    const field = fb.locator('textarea')
    // Typing 210 characters has to leave 200: the field itself cuts the last ten, and the request
    // below shows that nothing is cut further on the way.
    await field.fill('猪'.repeat(210))
    await expect(field).toHaveValue('猪'.repeat(200))
    await fb.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('反馈成功')
    const sent = await backend(request).requests(FEEDBACK_SAVE)
    expect(sent.map((r) => r.body)).toEqual([{ content: '猪'.repeat(200), os: 1 }])
  })
})

test.describe('help centre', () => {
  test('"如何注册" opens the company profile and back returns; the other topics do nothing', async ({ page }) => {
    const HELP = 'pages/home/help/help'
    await enableOpenHook(page)
    // Written in the app's own { v } form and before its scripts run, so the flag is already there
    // on the first load.
    await page.addInitScript(() => localStorage.setItem('morvika:frist', JSON.stringify({ v: true })))
    await page.goto('/')
    await expect(topPage(page, 'pages/index/index')).toBeVisible()
    await openByUrl(page, '/pages/home/help/help')
    await expect(title(page, HELP)).toHaveText('帮助中心')
    await expect(topPage(page, HELP).locator('.link-rows__row .van-cell__title')).toHaveText(['如何注册', '服务协议', '法律声明', '常见问题'])
    for (const label of ['服务协议', '法律声明', '常见问题']) {
      // These topics are not offered as buttons, so they are tapped through their row; the checks
      // after the loop show that the taps opened no page and raised no toast.
      await expect(row(page, HELP, label)).toHaveCount(0)
      await topPage(page, HELP).locator('.link-rows__row', { hasText: label }).click()
    }
    // Home and the help page: a topic that opened something would have added a third.
    await expect(page.locator('section.page')).toHaveCount(2)
    await expect(toast(page)).toHaveCount(0)
    await row(page, HELP, '如何注册').click()
    await expect(title(page, 'pages/home/setting/companyDetail')).toHaveText('公司简介')
    await back(page, 'pages/home/setting/companyDetail').click()
    await expect(title(page, HELP)).toBeVisible()
  })
})

test.describe('version check from the settings page', () => {
  // Bound to the settings page, so a dialog belonging to another page in the stack, such as the
  // home tab, is not taken for this one.
  const dialog = (page: Page) => topPage(page, SETTING).getByRole('dialog')

  test('with a newer version: the update dialog opens and no "已是最新版本"', async ({ page, request }) => {
    await openSettings(page, request)
    // published once the settings page is open: the home tab's own check would offer it first
    await publishNewer(request)
    // Noted just before the tap, so the home tab's earlier check is not counted.
    const tapped = Date.now()
    await row(page, SETTING, '版本更新').click()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page)).toContainText('发现新版本！')
    await expect(dialog(page)).toContainText('1.1.0')
    // Gives a late "已是最新版本" time to appear before its absence is checked.
    await page.waitForTimeout(400)
    await expect(toast(page)).toHaveCount(0)

    // the page's own request and the component's, both as the Android phone they run on
    const asked = await versionChecks(request, tapped)
    expect(asked).toHaveLength(2)
    for (const r of asked) {
      // Query values arrive as text, hence '1' and not 1. The user is logged in, yet the check
      // carries no token.
      expect(r.query).toEqual({ environment: '1', os: '1', versionCode: '1.0.0' })
      expect(r.headers['blade-auth']).toBeUndefined()
    }

    // closed, the dialog stays closed: a second tap asks again but the component does not
    await dialog(page).getByRole('button', { name: '关闭' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await row(page, SETTING, '版本更新').click()
    // Two requests from the first tap plus one from the page itself make three. The dialog's
    // absence is checked only after this third one has arrived and had 400 ms to take effect.
    await expect.poll(async () => (await versionChecks(request, tapped)).length).toBe(3)
    await page.waitForTimeout(400)
    await expect(dialog(page)).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })

  test('with none: "已是最新版本" and no dialog; asked again, it says so again', async ({ page, request }) => {
    // Can be set before the app is loaded: 1.0.0 is not newer than the running version, so the
    // home tab's own check finds nothing to offer.
    await publishVersions(request, [{ os: 1, environment: 1, versionCode: '1.0.0' }])
    await openSettings(page, request)
    const tapped = Date.now()
    await row(page, SETTING, '版本更新').click()
    await expect(toast(page)).toHaveText('已是最新版本')
    await expect(dialog(page)).toHaveCount(0)
    // The first toast has to go before the second tap, or its identical text would satisfy the
    // next check without a new answer.
    await expect(toast(page)).toBeHidden({ timeout: 4000 })
    await row(page, SETTING, '版本更新').click()
    await expect(toast(page)).toHaveText('已是最新版本')
    // the component checked once, the page twice
    expect(await versionChecks(request, tapped)).toHaveLength(3)
    // The row goes on showing the running version after both checks.
    await expect(row(page, SETTING, '版本更新')).toContainText('1.0.0')
  })

  test('a check the service could not answer says so, never "已是最新版本"', async ({ page, request }) => {
    await openSettings(page, request)
    // Set once the settings page is open, so loading the app is not affected; both checks of the
    // tap then fail.
    await backend(request).fault(VERSION, '500')
    const tapped = Date.now()
    await row(page, SETTING, '版本更新').click()
    // Waits for the page's check and the component's, so the missing dialog below is not just a
    // matter of an answer still to come.
    await expect.poll(async () => (await versionChecks(request, tapped)).length).toBe(2)
    await expect(toast(page)).toHaveText('服务器内部错误')
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a check lost in transport is told in a short toast', async ({ page, request }) => {
    await openSettings(page, request)
    // No request count is checked here, since the browser may try a dropped request again.
    await backend(request).fault(VERSION, 'drop')
    await row(page, SETTING, '版本更新').click()
    await expect(toast(page)).toHaveText('检查更新失败,请稍后重试')
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a check refused for want of the environment (appMsg gone) shows the refusal, not "已是最新版本"', async ({ page, request }) => {
    await publishVersions(request, [{ os: 1, environment: 1, versionCode: '1.0.0' }])
    await loginAs(page, request, 'buyer')
    // The steps of openSettings are written out because appMsg has to be removed after the app has
    // loaded and before the settings page opens.
    await page.goto('/')
    await expect(topPage(page, 'pages/index/index')).toBeVisible()
    await showMe(page)
    // as after a logout, before the app has come to the foreground again
    await page.evaluate(() => localStorage.removeItem('morvika:appMsg'))
    await tapSettingsIcon(page)
    const tapped = Date.now()
    await row(page, SETTING, '版本更新').click()
    // The list has a single entry, so only one check was made, where a tap with appMsg present
    // brings two.
    await expect.poll(async () => (await versionChecks(request, tapped)).map((r) => r.query.environment)).toEqual([''])
    await expect(toast(page)).toHaveText('缺少必要的请求参数: environment')
    await expect(dialog(page)).toHaveCount(0)
  })
})

test.describe('version check on iOS', () => {
  // Applies to the whole group and takes effect when its page is created, so the app sees an
  // iPhone from its first load.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })

  test('asks with os 1 while the update component asks with the iOS platform code', async ({ page, request }) => {
    await openSettings(page, request)
    // published once the settings page is open: the home tab's own check would offer it first
    await publishNewer(request)
    const tapped = Date.now()
    await row(page, SETTING, '版本更新').click()
    await expect(topPage(page, SETTING).getByRole('dialog')).toBeVisible()
    const asked = await versionChecks(request, tapped)
    // The two requests can arrive in either order, so the codes are sorted before comparing. The
    // page's own request gives '1', the component's '2'.
    expect(asked.map((r) => r.query.os).sort()).toEqual(['1', '2'])
  })
})

test.describe('registration documents', () => {
  test('both links open their documents and the form keeps what was typed', async ({ page }) => {
    await enableOpenHook(page)
    await page.addInitScript(() => localStorage.setItem('morvika:frist', JSON.stringify({ v: true })))
    await page.goto('/')
    await expect(topPage(page, 'pages/index/index')).toBeVisible()
    await openByUrl(page, '/pages/login/MobileRegister')
    const form = topPage(page, REGISTER)
    await expect(title(page, REGISTER)).toHaveText('注册')
    // Filled before a document is opened, so that each return can be compared with what was typed
    // and ticked here.
    await form.getByPlaceholder('请输入手机号').fill('13712345678')
    await form.getByPlaceholder('请设置新的登录密码').fill('abc12345')
    await form.getByRole('checkbox', { name: '阅读并同意' }).click()

    // Link text, last part of the path and expected title. They are not the same words:
    // "《Morvika用户注册协议》" leads to a page titled "Morvika平台会员服务协议".
    for (const [link, name, docTitle] of [
      ['《Morvika用户注册协议》', 'register', 'Morvika平台会员服务协议'],
      ['《隐私政策》', 'yinsi', '隐私协议'],
    ]) {
      const path = 'pages/home/setting/agree/' + name
      await form.getByRole('button', { name: link }).click()
      await expect(title(page, path)).toHaveText(docTitle)
      await expect(topPage(page, path).locator('.company')).not.toBeEmpty()
      await back(page, path).click()
      // The fields are compared after each return, so a value lost on the first trip is not hidden
      // by the second.
      await expect(title(page, REGISTER)).toBeVisible()
      await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13712345678')
      await expect(form.getByPlaceholder('请设置新的登录密码')).toHaveValue('abc12345')
      await expect(form.getByRole('checkbox', { name: '阅读并同意' })).toHaveAttribute('aria-checked', 'true')
    }
  })
})
