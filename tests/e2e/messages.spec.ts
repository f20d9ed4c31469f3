/*
 * Drives the message centre, the announcement pages and the about page through a browser, and
 * checks what they show against the seed data and the requests the backend logged. A test logs in
 * or marks the guide as seen, starts on the home page and then opens the page under test over it.
 * The backend's log is the shared state: it grows through a test, so a later count includes the
 * earlier requests. Checks on page elements retry until they hold, while checks on the log read it
 * once, so a visible sign of the finished load has to come before them.
 */
import { expect, test, type Page } from '@playwright/test'
import { SEED_ACCOUNTS } from '../../server/fixtures/accounts'
import { SEED_ADVERTS, seedMessages } from '../../server/fixtures/messages'
import { backend, enableOpenHook, guideAlreadySeen, loginAs, openByUrl, swipeLeft, toast, topPage } from './support'

const HOME = 'pages/index/index'
const CENTRE = 'pages/index/message/message'
const DETAIL = 'pages/index/message/detail'
const NOTICES = 'pages/index/notice/notice'
const NOTICE = 'pages/index/notice/noticeDetail'
const PAGE_API = '/api/kavro-collect/message-notify/query-page'

// The tests change the server: opening a notice marks it read, and two tests replace the
// announcements. Without the reset the exact counts and texts below would depend on which test ran
// before.
test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

/**
 * Leaves the requested page stacked on the home page. The hook goes in before the app loads, and
 * the url is opened after the home page shows, when there is a running app to take it. It neither
 * logs in nor marks the guide as seen; callers do one of these first.
 */
async function startAt(page: Page, url: string): Promise<void> {
  await enableOpenHook(page)
  await page.goto('/')
  await expect(topPage(page, HOME)).toBeVisible()
  await openByUrl(page, url)
}

/**
 * The number is the tab's position in the strip, from 0: for a seller, 1 is "待签章" and 5 is "已开票".
 * Once a second message centre is open this matches a pane in both, so the first test then builds
 * its own locator.
 */
function pane(page: Page, t: number) {
  return topPage(page, CENTRE).locator(`.pane[data-pane="${t}"]`)
}

/**
 * Scrolls the pane's own element, not the window; the browser limits the offset to the furthest
 * possible. It returns before new notices arrive, so callers wait for the item count or the
 * footer.
 */
async function scrollToEnd(page: Page, t: number): Promise<void> {
  await pane(page, t).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.describe('message centre', () => {
  test('pages through the buyer\'s notices until an empty page, opens one, and comes back with it read', async ({ page, request }) => {
    const be = backend(request)
    const { token } = await loginAs(page, request, 'buyer')
    // Kept in seed order, which is also the order the list must show: mine[0] is compared with the
    // first item and mine[1] with the second.
    const mine = seedMessages().filter((m) => m.accountId === SEED_ACCOUNTS.buyer.id)
    await startAt(page, '/pages/index/message/message')
    const centre = topPage(page, CENTRE)
    await expect(centre.locator('.title-bar__title')).toHaveText('消息中心')
    await expect(centre.locator('.strip__tab')).toHaveText(['全部', '报价', '他人竞价', '确认下单', '签章', '买家收货'])

    const items = pane(page, 0).locator('.item')
    await expect(items).toHaveCount(9)
    await expect(items.first().locator('.item__type')).toHaveText(mine[0].typeName)
    // the server's "T" shows as two blanks
    await expect(items.first().locator('.item__time')).toHaveText(mine[0].createTime.replace('T', '  '))
    await expect(pane(page, 0).locator('.footer')).toHaveText('加载更多...')
    await page.screenshot({ path: test.info().outputPath('centre.png') })

    // The count is awaited between the two scrolls, because the second must reach the bottom of
    // the longer list. Page 2 completes the list, yet the end is learned only from page 3, which
    // adds nothing and changes the footer.
    await scrollToEnd(page, 0)
    await expect(items).toHaveCount(mine.length)
    await scrollToEnd(page, 0)
    await expect(pane(page, 0).locator('.footer')).toHaveText('暂无更多数据')
    await expect(items).toHaveCount(mine.length)

    const asked = await be.requests(PAGE_API)
    // Compares the whole log, so a repeated, skipped or fourth request fails as well. The first
    // expected body is { current: 1, size: 9, type: '' }, and just current changes after it.
    expect(asked.map((r) => r.body)).toEqual([1, 2, 3].map((current) => ({ current, size: 9, type: '' })))
    expect(asked.every((r) => r.headers['blade-auth'] === token && r.headers['content-type'] === 'application/json')).toBe(true)

    // the formatted notice shows as one line of text in the list
    const formatted = items.nth(1)
    await expect(formatted.locator('.item__content')).toHaveText('有其他买家对“长白母猪 30头”出价更高，当前最高价 2350 元/头。 请及时调整报价。')

    await formatted.click()
    const detail = topPage(page, DETAIL)
    await expect(detail.locator('.title-bar__title')).toHaveText('消息详情')
    await expect(detail.locator('.detail__type')).toHaveText(mine[1].typeName)
    // The detail page keeps the notice's markup, so the price is found inside a real b element,
    // whereas the list showed the same notice as plain text.
    await expect(detail.locator('.detail__content b')).toHaveText('当前最高价 2350 元/头')
    await page.screenshot({ path: test.info().outputPath('detail.png') })
    const details = await be.requests('/api/kavro-collect/message-notify/detail')
    expect(details.map((r) => r.query)).toEqual([{ id: mine[1].id }])
    expect(details[0].headers['blade-auth']).toBe(token)

    await page.goBack()
    await expect(centre).toBeVisible()
    // The request count below stays at 3, so the dot went away without a reload of the list. The
    // first notice was not opened and keeps its dot, which shows that the others were not cleared
    // along with it.
    await expect(formatted.locator('.item__dot')).toHaveCount(0)
    await expect(items.first().locator('.item__dot')).toHaveCount(1)
    // coming back loads nothing
    expect((await be.requests(PAGE_API)).length).toBe(3)

    // the server now reports it read: a new message centre shows no dot on it
    await openByUrl(page, '/pages/index/message/message')
    // The earlier message centre is still in the page stack, hence two matches; last() takes the
    // new one, whose dots come from a fresh load.
    await expect(topPage(page, CENTRE)).toHaveCount(2)
    const reopened = topPage(page, CENTRE).last().locator('.pane[data-pane="0"] .item')
    await expect(reopened).toHaveCount(9)
    await expect(reopened.nth(1).locator('.item__dot')).toHaveCount(0)
    await expect(reopened.nth(0).locator('.item__dot')).toHaveCount(1)
  })

  test('a seller sees the seller\'s tabs; a swipe or a tap shows another tab, which loads its own type', async ({ page, request }) => {
    const be = backend(request)
    await loginAs(page, request, 'seller')
    await startAt(page, '/pages/index/message/message')
    const centre = topPage(page, CENTRE)
    await expect(centre.locator('.strip__tab')).toHaveText(['全部', '待签章', '代检疫', '待复核', '已完成', '已开票'])
    await expect(pane(page, 0).locator('.item')).toHaveCount(9)

    await swipeLeft(page)
    await expect(centre.locator('.strip__tab--on')).toHaveText('待签章')
    await expect(pane(page, 1).locator('.item')).not.toHaveCount(0)
    // Playwright counts an element outside the screen as visible, so visibility would not tell the
    // shown pane from its neighbours. Being in the viewport does.
    await expect(pane(page, 1)).toBeInViewport()
    await expect(pane(page, 1).locator('.item__type').first()).toHaveText('签章通知')

    await centre.locator('.strip__tab', { hasText: '已开票' }).click()
    await expect(pane(page, 5)).toBeInViewport()
    await expect(pane(page, 5).locator('.item__type').first()).toHaveText('开票通知')
    await page.screenshot({ path: test.info().outputPath('seller.png') })
    // each tab asked for its own type (a tab whose notices do not fill it asks on for its next page)
    expect([...new Set((await be.requests(PAGE_API)).map((r) => (r.body as { type: unknown }).type))]).toEqual(['', 1, 5])
  })

  test('an account without notices sees "暂无消息" and a blank footer', async ({ page, request }) => {
    await loginAs(page, request, 'uncertified')
    await startAt(page, '/pages/index/message/message')
    await expect(pane(page, 0).locator('.empty')).toHaveText('暂无消息')
    await expect(pane(page, 0).locator('.footer')).toHaveText('')
  })

  test('a guest opened by a push notice sees the buyer\'s tabs, no list and no message', async ({ page, request }) => {
    const be = backend(request)
    await guideAlreadySeen(page)
    await page.goto('/')
    await expect(topPage(page, HOME)).toBeVisible()
    // A visible home page does not prove that the app is ready to receive a push, so the push is
    // held back briefly.
    await page.waitForTimeout(300)
    await be.push('click')
    const centre = topPage(page, CENTRE)
    await expect(centre).toBeVisible({ timeout: 3000 })
    await expect(centre.locator('.strip__tab').first()).toHaveText('全部')
    // The page can show before its request is logged, so the log is polled here instead of read
    // once.
    await expect.poll(async () => (await be.requests(PAGE_API)).length).toBe(1)
    const [sent] = await be.requests(PAGE_API)
    expect(sent.headers['blade-auth']).toBeUndefined()
    // The three checks for absence would pass at once on a page still waiting for its answer. The
    // pause gives an error toast or an empty notice time to appear.
    await page.waitForTimeout(300)
    await expect(centre.locator('.item')).toHaveCount(0)
    await expect(centre.locator('.empty')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })
})

test.describe('announcements', () => {
  test('the list shows every announcement; one opens as a letter with its full text and time', async ({ page, request }) => {
    const be = backend(request)
    await guideAlreadySeen(page)
    await startAt(page, '/pages/index/notice/notice')
    const list = topPage(page, NOTICES)
    await expect(list.locator('.title-bar__title')).toHaveText('公告')
    // Given an array, toHaveText checks the number of cards and their order along with each title.
    await expect(list.locator('.card__title')).toHaveText(SEED_ADVERTS.map((a) => a.title))
    await expect(list.locator('.notice__time')).toHaveText(SEED_ADVERTS.map((a) => a.createTime))
    await page.screenshot({ path: test.info().outputPath('notices.png') })

    await list.locator('.card').first().click()
    const letter = topPage(page, NOTICE)
    await expect(letter.locator('.title-bar__title')).toHaveText('公告')
    await expect(letter.locator('.letter__greeting')).toHaveText('尊敬的Morvika会员朋友:')
    await expect(letter.locator('.letter__content p')).toHaveCount(5)
    await expect(letter.locator('.letter__content strong')).toHaveText('注意防疫与运输安全')
    await expect(letter.locator('.letter__time')).toHaveText(SEED_ADVERTS[0].createTime)
    await expect(letter.getByText(SEED_ADVERTS[0].title)).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('letter.png') })

    // The list requests are put before the detail requests by this spread, so the comparison
    // proves what was asked and how often, not the order in time.
    const asked = [...(await be.requests('/api/kavro-operate/operate-advert/list')), ...(await be.requests('/api/kavro-operate/operate-advert/detail'))]
    expect(asked.map((r) => [r.path, r.query])).toEqual([
      ['/api/kavro-operate/operate-advert/list', {}],
      ['/api/kavro-operate/operate-advert/detail', { id: SEED_ADVERTS[0].id }],
    ])
    // a guest's requests go without an authorisation value
    expect(asked.every((r) => r.headers['blade-auth'] === undefined)).toBe(true)

    await page.goBack()
    await expect(list).toBeVisible()
    expect((await be.requests('/api/kavro-operate/operate-advert/list')).length).toBe(1)
  })

  test('markup in an announcement runs nothing: no script, no event attribute, no javascript: link', async ({ page, request }) => {
    // Each piece of markup would write its own number to window.__pwned: 1 from the image's error
    // handler, 2 from the script, 3 from the link and 4 from inside the frame through its parent.
    // A failing check thus names a piece that ran.
    const hostile = {
      id: 'evil',
      title: '测试公告',
      content: '<p>正文<b>加粗</b></p><img src="/oss/none.png" onerror="window.__pwned=1"><script>window.__pwned=2</script>'
        + '<a href="javascript:window.__pwned=3">点我</a><iframe srcdoc="<script>parent.__pwned=4</script>"></iframe>',
      createTime: '2025-02-01 08:00:00',
    }
    expect((await request.post('/__test__/adverts', { data: { adverts: [hostile] } })).ok()).toBe(true)
    await guideAlreadySeen(page)
    await startAt(page, '/pages/index/notice/notice')
    // The link's words stay as plain text while the script's source does not show up as text.
    await expect(topPage(page, NOTICES).locator('.card__content')).toHaveText('正文加粗点我')
    await topPage(page, NOTICES).locator('.card').click()
    const content = topPage(page, NOTICE).locator('.letter__content')
    await expect(content.locator('b')).toHaveText('加粗')
    // The link would act only when pressed, so it is clicked before the value is read, and the
    // pause lets late handlers finish.
    await content.getByText('点我').click()
    await page.waitForTimeout(300)
    const html = await content.innerHTML()
    expect(html).not.toMatch(/<script|onerror|javascript:|<iframe/i)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await expect(topPage(page, NOTICE)).toBeVisible()
  })

  test('an empty list shows "暂无公告信息"', async ({ page, request }) => {
    expect((await request.post('/__test__/adverts', { data: { adverts: [] } })).ok()).toBe(true)
    await guideAlreadySeen(page)
    await startAt(page, '/pages/index/notice/notice')
    await expect(topPage(page, NOTICES).locator('.empty')).toHaveText('暂无公告信息')
  })

  test('the about page opens the company profile from its first row only', async ({ page }) => {
    await guideAlreadySeen(page)
    await startAt(page, '/pages/index/notice/agree')
    const about = topPage(page, 'pages/index/notice/agree')
    await expect(about.locator('.title-bar__title')).toHaveText('用户服务协议')
    await expect(about.locator('.link-rows__row')).toHaveText(['公司简介', '客服电话', '微信公众号', 'Morvika官网'])
    await page.screenshot({ path: test.info().outputPath('about.png') })
    // The phone row is tried first because the profile row leaves this page.
    await about.locator('.link-rows__row', { hasText: '客服电话' }).click()
    await expect(about).toBeVisible()
    await about.locator('.link-rows__row', { hasText: '公司简介' }).click()
    await expect(topPage(page, 'pages/home/setting/companyDetail').locator('.title-bar__title')).toHaveText('公司简介')
  })
})
