/*
 * Checks that system information takes the window size lazily: spies on the window's getters count
 * the reads, and changed return values show that nothing is cached. The order matters, since the
 * no-read assertions must run before the first access to a size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configureSystem, getSystemInfo } from './system'

afterEach(() => vi.restoreAllMocks())

describe('getSystemInfo', () => {
  it('reads the window size only when a caller asks for it (reading it lays the page out)', () => {
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    configureSystem({ versionName: '1.0.0', versionCode: 100 })
    const info = getSystemInfo()
    expect(info.platform).toMatch(/^(android|ios)$/)
    expect(info.appVersion).toBe('1.0.0')
    expect(height).not.toHaveBeenCalled()
    expect(width).not.toHaveBeenCalled()
    expect([info.windowHeight, info.windowWidth]).toEqual([812, 375])
    // and it follows the window, as a fresh reading would
    height.mockReturnValue(600)
    expect(info.windowHeight).toBe(600)
    // Spread copies own enumerable properties and runs their getters, so the sizes must be
    // enumerable to appear here.
    expect({ ...info }).toEqual({ platform: info.platform, windowHeight: 600, windowWidth: 375, appVersion: '1.0.0', appVersionCode: 100 })
  })
})
