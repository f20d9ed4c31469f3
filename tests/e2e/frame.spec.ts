/*
 * Checks the frame around the pages: the first-launch guide, the tab bar, the page stack that push
 * notices add to, and the page that covers the app while there is no network. The backend helper
 * plays the outside world, setting guide slides, sending push notices and changing the network
 * state. Settings that matter at start are made before the page is loaded; notices and later
 * network changes follow a short wait for the device channel. The groups on tabs and network mark
 * the guide as seen beforehand, so that they begin on the home tab.
 */
import { expect, test } from '@playwright/test'
import { backend, guideAlreadySeen, swipeLeft, toast, topPage } from './support'

const HOME = 'pages/index/index'

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

test.describe('first-launch guide', () => {
  test('first start: slides, "开始体验" only on the last, the introduction, then the home tab; a second start goes straight home', async ({ page, request }) => {
    await page.goto('/')
    const start = page.getByRole('button', { name: '开始体验' })
    await expect(page.locator('.guide__slide').first()).toBeVisible()
    await expect(start).toBeHidden()
    // The button is still hidden after one swipe and visible after two, so this test relies on the
    // default guide having three slides.
    await swipeLeft(page)
    await expect(start).toBeHidden()
    await swipeLeft(page)
    await expect(start).toBeVisible()
    await start.click()
    await expect(page.getByText('海量生猪')).toBeVisible()
    await expect(page.getByText('货比三家')).toBeVisible()
    await page.getByRole('button', { name: '迫不及待去试试' }).click()
    await expect(topPage(page, HOME)).toBeVisible()
    await expect(page.locator('.tab-bar__item--on')).toHaveText('首页')
    // One request for the slides on the first start. The same count after the reload shows that
    // the second start does not ask for them again.
    expect((await backend(request).requests('/api/kavro-operate/operate-guide/list')).length).toBe(1)

    await page.reload()
    await expect(topPage(page, HOME)).toBeVisible()
    // A count of zero demands that the guide is absent from the DOM, not merely hidden.
    await expect(page.locator('.guide')).toHaveCount(0)
    expect((await backend(request).requests('/api/kavro-operate/operate-guide/list')).length).toBe(1)
  })

  test('a single slide shows "开始体验" at once', async ({ page, request }) => {
    // The only slide is also the last one, so no swipe is needed. It is set before the page loads,
    // because the slides are fetched at the start.
    await backend(request).guide([{ href: '/guide/1.svg' }])
    await page.goto('/')
    await expect(page.getByRole('button', { name: '开始体验' })).toBeVisible()
  })

  test('without slides (list failed) the introduction still offers the way on', async ({ page, request }) => {
    await backend(request).guide(null, true)
    await page.goto('/')
    await page.getByRole('button', { name: '迫不及待去试试' }).click()
    await expect(topPage(page, HOME)).toBeVisible()
  })
})

test.describe('tabs and the stack', () => {
  // Runs after the outer reset and before the test opens the page, so the first load already skips
  // the guide.
  test.beforeEach(async ({ page }) => guideAlreadySeen(page))

  test('the tab bar switches between the four tab pages', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page, HOME)).toBeVisible()
    // Home comes last because the app starts there: placed first, its click would change nothing
    // and prove nothing.
    for (const [text, path] of [
      ['发布', 'pages/upload/upload'],
      ['订单', 'pages/order/order'],
      ['我的', 'pages/home/home'],
      ['首页', HOME],
    ]) {
      await page.locator('.tab-bar__item', { hasText: text }).click()
      await expect(topPage(page, path)).toBeVisible()
      await expect(page.locator('.tab-bar__item--on')).toHaveText(text)
    }
  })

  test('a push notice opens the message centre after a second; the back key and the arrow go back', async ({ page, request }) => {
    await page.goto('/')
    await expect(topPage(page, HOME)).toBeVisible()
    const be = backend(request)
    await page.waitForTimeout(300) // the device channel connects
    await be.push('click')
    const centre = topPage(page, 'pages/index/message/message')
    // Together with the zero count below this checks the delay: 600 ms after the notice the page
    // must not be open yet. The count passes as soon as it is zero, so the wait is what gives the
    // check its meaning.
    await page.waitForTimeout(600)
    await expect(centre).toHaveCount(0)
    await expect(centre).toBeVisible({ timeout: 3000 })
    await expect(centre.locator('.title-bar__title')).toHaveText('消息中心')
    await expect(page.locator('.tab-bar')).toHaveCount(0)

    await page.goBack()
    await expect(topPage(page, HOME)).toBeVisible()
    // Going back takes the page off the stack instead of leaving it hidden beneath.
    await expect(centre).toHaveCount(0)

    // A notice that is merely received opens the centre just as a clicked one does; this round
    // leaves by the arrow instead of the back key.
    await be.push('receive')
    await expect(centre).toBeVisible({ timeout: 3000 })
    await centre.locator('.title-bar__back').click()
    await expect(topPage(page, HOME)).toBeVisible()
  })

  test('two notices open two message centres, one above the other', async ({ page, request }) => {
    await page.goto('/')
    await expect(topPage(page, HOME)).toBeVisible()
    await page.waitForTimeout(300)
    const be = backend(request)
    // The second notice is sent without waiting for the first page, so neither may replace or
    // swallow the other.
    await be.push('receive')
    await be.push('click')
    await expect(topPage(page, 'pages/index/message/message')).toHaveCount(2, { timeout: 3000 })
    // One step back closes one centre, and the other remains.
    await page.goBack()
    await expect(topPage(page, 'pages/index/message/message')).toHaveCount(1)
  })
})

test.describe('network watcher', () => {
  test.beforeEach(async ({ page }) => guideAlreadySeen(page))

  test('no network puts the no-network page on top, which refuses the back key, and a usable network takes it away', async ({ page, request }) => {
    const be = backend(request)
    await page.goto('/')
    await expect(topPage(page, HOME)).toBeVisible()
    await page.waitForTimeout(300)
    await be.network('none')
    const noNet = topPage(page, 'pages/noNet/noNet')
    await expect(noNet).toBeVisible()
    await expect(noNet.getByText('加载失败，请检查您当前的网络环境！')).toBeVisible()
    await expect(noNet.locator('.title-bar__title')).toHaveText('无网络')

    // The back key is answered with a toast and the page stays; the title bar's arrow is refused
    // as well.
    await page.goBack()
    await expect(toast(page)).toHaveText('无网络')
    await expect(noNet).toBeVisible()
    await noNet.locator('.title-bar__back').click()
    await expect(noNet).toBeVisible()

    // 2g does not count as usable. The page is already there, so without the pause the count of
    // one would pass before the app could react to the change.
    await be.network('2g')
    await page.waitForTimeout(300)
    await expect(noNet).toHaveCount(1)

    await be.network('wifi')
    await expect(noNet).toHaveCount(0)
    await expect(topPage(page, HOME)).toBeVisible()

    // A further usable network arrives with no page left to remove; it must not take the home tab
    // off the stack.
    await be.network('4g')
    await page.waitForTimeout(300)
    await expect(topPage(page, HOME)).toBeVisible()
  })

  test('starting without network opens the no-network page over the home tab', async ({ page, request }) => {
    const be = backend(request)
    // This sets the state reported to the app, not the browser's connection, so the page itself
    // still loads.
    await be.network('none')
    await page.goto('/')
    await expect(topPage(page, 'pages/noNet/noNet')).toBeVisible()
    // The home tab was opened beneath, so removing the top page is enough to reach it.
    await be.network('wifi')
    await expect(topPage(page, HOME)).toBeVisible()
  })
})
