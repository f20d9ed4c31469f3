/*
 * Drives the app in a browser against a backend whose version answer each test can shape, then
 * compares what the user sees with the requests the backend recorded. The first hook resets that
 * backend and publishes a newer version before every test. A test that needs another answer, a
 * slower package or a failing one sets it before opening the app, because the home tab asks on its
 * own at start. The local storage keys show whether the session outlived an update attempt.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { backend, enableOpenHook, guideAlreadySeen, loginAs, openByUrl, toast, topPage } from './support'

const HOME = 'pages/index/index'
const GUIDE = 'pages/guide/guidePage'
const CHECK = '/api/kavro-operate/operate-version/getAppVersion'
const PACKAGE = '/api/kavro-operate/operate-version/package/morvika-1.1.0.apk'

/**
 * Await this before page.goto, or the app may ask before the new answer is in place. The reply's
 * text is the assertion message, so a refused control call fails with the server's own words.
 */
async function versionControl(request: APIRequestContext, body: Record<string, unknown>) {
  const res = await request.post('/__test__/version', { data: body })
  expect(res.ok(), await res.text()).toBe(true)
}

/** The app's own keys in the store, without the wrapping. */
async function storedKeys(page: Page): Promise<string[]> {
  // The callback runs inside the page and can't see this module's constants, so the prefix is
  // spelled out in it. 'morvika:token' comes back as 'token'; keys without the prefix are dropped.
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('morvika:')).map((k) => k.slice('morvika:'.length)).sort())
}

/**
 * Returns a locator, which is looked up again at each use. One value therefore follows the dialog
 * from offer to progress to failure, and can still be asserted as gone after closing.
 */
function dialog(page: Page, host = HOME) {
  return topPage(page, host).getByRole('dialog')
}

test.beforeEach(async ({ request }) => {
  // Has to come first: run after the publish, it would take the newer version away again.
  await backend(request).reset()
  // publish the seed's newer version; a reset leaves only the running one
  await versionControl(request, { records: null })
})

test.describe('update offered on Android', () => {
  test('the home tab shows the offer, the package downloads with progress, the store is cleared and the app restarts', async ({ page, request }) => {
    // 2 MB in 64 KiB pieces, 50 ms apart: about a second and a half of progress
    await versionControl(request, { chunkDelayMs: 50 })
    await loginAs(page, request, 'buyer')
    await page.goto('/')

    const offer = dialog(page)
    await expect(offer).toBeVisible()
    await expect(offer.locator('.update-dialog__title')).toHaveText('发现新版本！  (v1.1.0)')
    await expect(offer).toContainText('新版本大小：2M')
    await expect(offer).toContainText('更新内容：')
    await expect(offer.locator('.update-dialog__notes p')).toHaveText(['1. 新增报价提醒', '2. 订单页面加载更快', '3. 修复若干问题'])
    await page.screenshot({ path: test.info().outputPath('offer.png') })

    const [asked] = await backend(request).requests(CHECK)
    expect(asked.method).toBe('GET')
    // Query values arrive as strings. The os value is the part that differs in the iOS test, which
    // expects '2'.
    expect(asked.query).toEqual({ environment: '1', os: '1', versionCode: '1.0.0' })
    // The user is logged in at this point, so this shows that the check goes out without the
    // session's token.
    expect(asked.headers['blade-auth']).toBeUndefined()
    expect(asked.headers['content-type']).toBeUndefined()
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['appMsg', 'frist', 'token', 'userinfo']))

    await offer.getByRole('button', { name: '立即更新' }).click()
    await expect(offer).toContainText('版本更新中...')
    // a figure between the ends shows that real progress came in
    const percent = offer.locator('.update-dialog__percent')
    // Matches 1% to 99%, so neither the starting 0% nor a jump straight to 100% passes. One 64 KiB
    // piece of 2 MB is about 3%, which leaves many matching figures for the retrying assertion to
    // catch.
    await expect(percent).toHaveText(/^[1-9]\d?%$/)
    await expect(offer.locator('.update-dialog__amount')).toHaveText(/^\d\.\d\dM\/2M$/)
    // Read once with no retry, so it relies on the percent check above having already seen
    // progress. parseFloat turns '37%' into 37; an unset width gives NaN and fails the comparison.
    const fill = await offer.locator('.update-dialog__fill').evaluate((el) => (el as HTMLElement).style.width)
    expect(Number.parseFloat(fill)).toBeGreaterThan(0)
    await page.screenshot({ path: test.info().outputPath('progress.png') })
    // the session is still there while the package comes in
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['token', 'userinfo']))

    // installed: the app starts again with an empty store, so the guide comes back
    await expect(topPage(page, GUIDE)).toBeVisible({ timeout: 15_000 })
    const left = await storedKeys(page)
    // Named keys are checked instead of an empty store, since the restarted app may already have
    // written keys of its own.
    for (const key of ['token', 'userinfo', 'roleInfo', 'datatime', 'frist']) expect(left).not.toContain(key)

    const downloads = await backend(request).requests(PACKAGE)
    expect(downloads).toHaveLength(1)
    expect(downloads[0].method).toBe('GET')
  })

  test('a failed download keeps the session and offers retry and close', async ({ page, request }) => {
    // Only the first package request fails, so the retry further down gets the real file.
    await backend(request).fault(PACKAGE, '500', { times: 1 })
    await loginAs(page, request, 'seller')
    await page.goto('/')
    const offer = dialog(page)
    await offer.getByRole('button', { name: '立即更新' }).click()
    await expect(offer).toContainText('更新失败，请重试')
    await page.screenshot({ path: test.info().outputPath('failed.png') })
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['token', 'userinfo', 'frist']))

    // the second try gets the package and installs it
    await offer.getByRole('button', { name: '重试' }).click()
    await expect(topPage(page, GUIDE)).toBeVisible({ timeout: 15_000 })
    // One request for the failed try and one for the retry.
    expect(await backend(request).requests(PACKAGE)).toHaveLength(2)
  })

  test('after a dropped connection the dialog can be closed and the home tab is usable again', async ({ page, request }) => {
    // Without a times limit, unlike the 500 case: this test closes the dialog and never retries.
    await backend(request).fault(PACKAGE, 'drop')
    await guideAlreadySeen(page)
    await page.goto('/')
    const offer = dialog(page)
    await offer.getByRole('button', { name: '立即更新' }).click()
    await expect(offer).toContainText('更新失败，请重试')
    await offer.getByRole('button', { name: '关闭' }).click()
    await expect(offer).toHaveCount(0)
    // nothing lies over the page any more: the tab bar answers
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await expect(topPage(page, 'pages/home/home')).toBeVisible()
    // No one logged in here, so the guide's key is the one to look for as proof that the store was
    // kept.
    expect(await storedKeys(page)).toContain('frist')
  })

  test('the close icon takes the offer away and the check is not repeated', async ({ page, request }) => {
    await guideAlreadySeen(page)
    await page.goto('/')
    const offer = dialog(page)
    await offer.getByRole('button', { name: '关闭' }).click()
    await expect(offer).toHaveCount(0)
    await page.locator('.tab-bar__item', { hasText: '我的' }).click()
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await expect(topPage(page, HOME)).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
    // Counted after leaving the home tab and coming back, so a check repeated on return would make
    // it two.
    expect(await backend(request).requests(CHECK)).toHaveLength(1)
    expect(await backend(request).requests(PACKAGE)).toHaveLength(0)
  })
})

test.describe('what the version endpoint answers decides', () => {
  test.beforeEach(async ({ page }) => guideAlreadySeen(page))

  test('an app already at the newest version sees no dialog', async ({ page, request }) => {
    await versionControl(request, { records: [{ versionCode: '1.0.0' }] })
    await page.goto('/')
    await expect(topPage(page, HOME)).toBeVisible()
    // A missing dialog proves nothing until the check has been made, so wait for the request
    // first. The pause after it gives the reply time to render, because a count of zero passes at
    // once.
    await expect.poll(async () => (await backend(request).requests(CHECK)).length).toBe(1)
    await page.waitForTimeout(300)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a record without a package address shows no dialog', async ({ page, request }) => {
    await versionControl(request, { records: [{ link: '' }] })
    await page.goto('/')
    await expect.poll(async () => (await backend(request).requests(CHECK)).length).toBe(1)
    await page.waitForTimeout(300)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('release notes from the server cannot run script in the app', async ({ page, request }) => {
    // Each route to script sets its own number, so a failure tells which one ran: 1 the image
    // error, 2 the script tag, 3 the link, 4 the svg load.
    const content = '<p>说明<img src="/nope.png" onerror="window.__pwned=1"></p><script>window.__pwned=2</script>'
      + '<p><a href="javascript:window.__pwned=3">详情</a></p><svg onload="window.__pwned=4"></svg>'
    await versionControl(request, { records: [{ content }] })
    const dialogs: string[] = []
    // Once a listener is registered, Playwright leaves native dialogs to it; one left open would
    // block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.goto('/')
    const offer = dialog(page)
    await expect(offer.locator('.update-dialog__notes')).toContainText('说明')
    // A javascript: address runs only when followed, so the link text has to be clicked before the
    // flag is read.
    await offer.getByText('详情').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    const notes = await offer.locator('.update-dialog__notes').innerHTML()
    expect(notes).not.toMatch(/onerror|onload|script|javascript:/i)
    expect(dialogs).toEqual([])
  })
})

test.describe('update offered on iOS', () => {
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1' })

  test('asks with os 2, opens the store page, downloads nothing, and the offer can be closed', async ({ page, request }) => {
    await guideAlreadySeen(page)
    await page.goto('/')
    const offer = dialog(page)
    await expect(offer).toBeVisible()
    const [asked] = await backend(request).requests(CHECK)
    expect(asked.query).toEqual({ environment: '1', os: '2', versionCode: '1.0.0' })

    // The wait for the popup starts before the click; awaited one after the other, the popup could
    // open unnoticed.
    const [store] = await Promise.all([page.waitForEvent('popup'), offer.getByRole('button', { name: '立即更新' }).click()])
    await store.waitForLoadState()
    expect(new URL(store.url()).pathname).toBe('/store/ios')
    await store.close()

    // Opening the store leaves the offer in place, so it still has to be closed by hand.
    await expect(offer.locator('.update-dialog__title')).toHaveText('发现新版本！  (v1.1.0)')
    await offer.getByRole('button', { name: '关闭' }).click()
    await expect(offer).toHaveCount(0)
    expect(await backend(request).requests('/api/kavro-operate/operate-version/package/')).toHaveLength(0)
    await expect(toast(page)).toHaveCount(0)
  })
})

test('the update page shows the same dialog over an empty page', async ({ page, request }) => {
  await guideAlreadySeen(page)
  await enableOpenHook(page)
  // Version and size differ from the 1.1.0 and 2M of the other tests, so the texts below can only
  // match if they come from this record.
  await versionControl(request, { records: [{ os: 1, versionCode: '3.0.0', size: '30M' }] })
  await page.goto('/')
  // the home tab asks first; wait for it and close its offer
  await dialog(page).getByRole('button', { name: '关闭' }).click()
  await openByUrl(page, '/pages/update/update')
  const offer = dialog(page, 'pages/update/update')
  await expect(offer.locator('.update-dialog__title')).toHaveText('发现新版本！  (v3.0.0)')
  await expect(offer).toContainText('新版本大小：30M')
  // One check from the home tab and one from the update page, which asks for itself.
  expect(await backend(request).requests(CHECK)).toHaveLength(2)
})
