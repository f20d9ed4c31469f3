// The back key and an open picture preview: the press closes the preview, not the page too.
import { afterEach, describe, expect, it } from 'vitest'
import { backClosesPreview, previewImages } from './media'

/**
 * A timer of zero lets promise callbacks already queued run before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

// A preview that a failed case left open would take the next case's back press.
afterEach(async () => {
  backClosesPreview()
  await tick()
})

describe('a back press over a picture preview', () => {
  it('closes the open preview and is spent on it; the next press is the page\'s', async () => {
    previewImages(['http://127.0.0.1/oss/a.png'])
    await tick()
    expect(backClosesPreview()).toBe(true)
    expect(backClosesPreview()).toBe(false)
  })

  it('the back key that closed the preview on its way is spent on it too', async () => {
    previewImages(['http://127.0.0.1/oss/a.png'])
    await tick()
    // The state `base` is what the router's history listener takes for the back key. It reaches
    // the preview first here, and the direct call after it still gets true, once.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { morvika: 'base' } }))
    expect(backClosesPreview()).toBe(true)
    expect(backClosesPreview()).toBe(false)
  })

  it('without a preview, a press belongs to the page', () => {
    expect(backClosesPreview()).toBe(false)
  })
})
