/*
 * Checks the compression settings chosen per platform and orientation, then the whole path from
 * reading a picture to its compressed address. Both platform calls are mocked, and each test
 * queues its own one-time answer for the picture's orientation.
 */
import { describe, expect, it, vi } from 'vitest'

const getImageInfo = vi.fn((_path: string): unknown => undefined)
const compressImage = vi.fn(async (_options: unknown) => 'blob:compressed')
// The arrows look the mocks up when called: vi.mock is hoisted above the two constants, which may
// not be initialised yet when the factory runs.
vi.mock('@/platform/media', () => ({ getImageInfo: (p: string) => getImageInfo(p), compressImage: (o: unknown) => compressImage(o as never) }))

import updateImg, { compressionFor } from './updateImg'

describe('updateImg', () => {
  it.each([
    ['ios', 'right', 25, 0],
    ['android', 'right', 80, 90],
    ['android', 'down', 80, 180],
    ['android', 'left', 80, 270],
    ['android', 'up', 80, 0],
    ['android', 'left-mirrored', 80, 0],
    ['ios', 'down', 25, 0],
  ])('%s with a picture reported %s: quality %i, rotation %i', (platform, orientation, quality, rotate) => {
    expect(compressionFor(platform, orientation)).toEqual({ quality, rotate })
  })

  it('compresses the given picture and gives the new address', async () => {
    getImageInfo.mockResolvedValueOnce({ orientation: 'right' })
    await expect(updateImg('blob:src', 'android')).resolves.toBe('blob:compressed')
    expect(compressImage).toHaveBeenCalledWith({ src: 'blob:src', quality: 80, rotate: 90 })
  })

  it('fails with the platform error when the picture cannot be read, and says so on the console', async () => {
    const err = new Error('no such file')
    getImageInfo.mockRejectedValueOnce(err)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // toBe compares identity, so the very error object must come through, not a wrapped copy.
    await expect(updateImg('blob:gone', 'android')).rejects.toBe(err)
    expect(log.mock.calls[0][0]).toMatch(/^getImageInfoErr: /)
    log.mockRestore()
  })
})
