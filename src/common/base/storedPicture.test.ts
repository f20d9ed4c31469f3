/*
 * Checks that storedPictureUrl encodes a key one segment at a time, so its slashes survive, and
 * gives an empty address for empty or non-text keys.
 */
import { describe, expect, it } from 'vitest'
import { objectBaseUrl } from '@/api/session'
import { storedPictureUrl } from './storedPicture'

describe('a stored picture\'s address', () => {
  it.each([
    ['a plain key', 'seed/avatar-1.svg', objectBaseUrl + 'seed/avatar-1.svg'],
    ['a key with reserved characters, segment by segment', 'a/#?.png', objectBaseUrl + 'a/%23%3F.png'],
    ['an empty key', '', ''],
    ['no text at all', { key: 1 }, ''],
  ])('%s', (_name, key, url) => {
    expect(storedPictureUrl(key)).toBe(url)
  })
})
