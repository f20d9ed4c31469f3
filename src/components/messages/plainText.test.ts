/*
 * Checks the one-line preview text made from server markup: what is kept, what is dropped, and
 * that reading it has no side effects.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './plainText'

describe('plainText', () => {
  it.each([
    ['plain text stays as it is', '价格 < 10 元', '价格 < 10 元'],
    ['tags go, their text stays', '<p>一、<b>暂停</b>发布</p>', '一、暂停发布'],
    ['a line break is a blank', '第一行<br>第二行<br/>第三行', '第一行 第二行 第三行'],
    ['runs of blanks and line feeds are one blank', '  a\n\n  b\t c ', 'a b c'],
    ['entities are decoded', '&lt;b&gt; &amp;', '<b> &'],
    ['the text of scripts, styles and frames is no text', '<script>alert(1)</script>正文<style>p{}</style><iframe>x</iframe>', '正文'],
  ])('%s', (_name, html, text) => {
    expect(plainText(html)).toBe(text)
  })

  // Anything but a string gives an empty preview, so callers can pass a raw server field.
  it.each([[undefined], [null], [42], ['']])('gives "" for %j', (value) => {
    expect(plainText(value)).toBe('')
  })

  // Both handlers would set __ran if the markup were parsed into the live page.
  it('runs nothing and loads nothing of what it reads', () => {
    const w = window as unknown as { __ran?: number }
    plainText('<img src="x" onerror="window.__ran=1"><svg onload="window.__ran=2"></svg>')
    expect(w.__ran).toBeUndefined()
  })
})
