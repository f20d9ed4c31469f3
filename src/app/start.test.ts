/*
 * Checks which page a start opens for different stored flags, with a fake reader passed in place
 * of real storage. Only undefined, '' and null lead to the guide; 0 counts as seen because the
 * check is not one of truthiness.
 */
import { describe, expect, it } from 'vitest'
import { firstPage } from './start'

/**
 * Answers to 'frist' alone, so a read under another key gives undefined and the home-page cases
 * fail.
 */
const store = (value: unknown) => (key: string) => (key === 'frist' ? value : undefined)

describe('firstPage', () => {
  it.each([
    ['the guide was finished', true, '/pages/index/index'],
    ['the flag holds text', 'yes', '/pages/index/index'],
    ['the flag holds 0', 0, '/pages/index/index'],
    ['a first start', undefined, '/pages/guide/guidePage'],
    ['an empty flag', '', '/pages/guide/guidePage'],
    ['a null flag', null, '/pages/guide/guidePage'],
  ])('opens the right page when %s', (_name, value, page) => {
    expect(firstPage(store(value))).toBe(page)
  })

  it('leaves an unreadable store to the guide, which handles it', () => {
    expect(
      firstPage(() => {
        throw new SyntaxError('bad JSON')
      }),
    ).toBe('/pages/guide/guidePage')
  })
})
