// @vitest-environment node
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { vantResolver } from './vant'

describe('vantResolver', () => {
  // Taking the method off its object is fine here, because it reads the wrapped resolver from its
  // closure and not from `this`.
  const resolve = vantResolver().resolve

  // The folder comes from the style path, not from the asked name: showToast has the style path
  // vant/es/toast/style/index, so it is imported from vant/es/toast/index.mjs.
  it.each([
    ['VanSwipe', 'Swipe', 'vant/es/swipe/index.mjs', 'vant/es/swipe/style/index'],
    ['VanSwipeItem', 'SwipeItem', 'vant/es/swipe-item/index.mjs', 'vant/es/swipe-item/style/index'],
    ['VanNoticeBar', 'NoticeBar', 'vant/es/notice-bar/index.mjs', 'vant/es/notice-bar/style/index'],
    ['showToast', 'showToast', 'vant/es/toast/index.mjs', 'vant/es/toast/style/index'],
    ['showConfirmDialog', 'showConfirmDialog', 'vant/es/dialog/index.mjs', 'vant/es/dialog/style/index'],
    ['showImagePreview', 'showImagePreview', 'vant/es/image-preview/index.mjs', 'vant/es/image-preview/style/index'],
  ])('%s comes from its own module, with its styles', (asked, name, from, sideEffects) => {
    expect(resolve(asked)).toEqual({ name, from, sideEffects })
    // The resolver builds this path without looking at the disk, so a folder without an index.mjs
    // would show only here.
    expect(existsSync(new URL(`../../node_modules/${from}`, import.meta.url))).toBe(true)
  })

  it('leaves names that are not Vant\'s alone', () => {
    expect(resolve('RouterLink')).toBeUndefined()
    expect(resolve('showSomething')).toBeUndefined()
  })
})
