// Rich text from the server with sizes that would break the page.
import { expect, test } from '@playwright/test'
import { backend, guideAlreadySeen, topPage } from './support'

const HOME = 'pages/index/index'
const NOTICES = 'pages/index/notice/notice'
const NOTICE = 'pages/index/notice/noticeDetail'

test.beforeEach(async ({ request }) => {
  await backend(request).reset()
})

/**
 * Each fragment overflows by another route: font size, image attributes and inline size, a wide
 * block with a negative margin, a table, 3000 characters without a break, and 900 characters under
 * nowrap.
 */
const WIDE =
  '<p style="font-size: 5000px; line-height: 5000px">大字</p>'
  + '<p><img src="/static/none.png" width="100000" height="100000" style="width: 100000px; height: 100000px"></p>'
  + '<div style="width: 20000px; margin-left: -3000px">宽段落</div>'
  + '<table width="30000"><tr><td style="width: 30000px">宽表格</td></tr></table>'
  + '<pre>' + 'x'.repeat(3000) + '</pre>'
  + '<p style="white-space: nowrap">' + '不换行'.repeat(300) + '</p>'

test('an announcement with huge sizes stays inside the screen', async ({ page, request }) => {
  const res = await request.post('/__test__/adverts', {
    data: { adverts: [{ id: '1810000000000000099', title: '超宽公告', content: WIDE, createTime: '2027-01-01 09:00:00' }] },
  })
  expect(res.ok()).toBe(true)
  await guideAlreadySeen(page)
  await page.goto('/')
  await topPage(page, HOME).getByRole('button', { name: '更多' }).click()
  // A locator click is strict, so this also fails unless the list holds exactly one card.
  await topPage(page, NOTICES).locator('.card').click()
  const letter = topPage(page, NOTICE)
  // evaluate measures once without retrying, so the table's text must be rendered first.
  await expect(letter.locator('.letter__content')).toContainText('宽表格')

  const sizes = await letter.evaluate((section) => {
    const body = section.querySelector('.page__body') as HTMLElement
    // The first p is the one that asks for 5000px.
    const big = section.querySelector('.letter__content p') as HTMLElement
    return {
      sideways: body.scrollWidth - body.clientWidth,
      page: document.documentElement.scrollWidth - window.innerWidth,
      height: body.scrollHeight,
      font: parseFloat(getComputedStyle(big).fontSize),
    }
  })
  // Scroll width beyond the visible width is what a user could drag sideways; one pixel is left
  // for rounding.
  expect(sizes.sideways).toBeLessThanOrEqual(1)
  expect(sizes.page).toBeLessThanOrEqual(1)
  expect(sizes.font).toBeLessThan(60)
  // The image alone asks for 100000px, so its height must have been cut too.
  expect(sizes.height).toBeLessThan(20000)
})
