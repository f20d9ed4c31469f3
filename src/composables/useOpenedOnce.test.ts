/*
 * Checks that the flag turns true at the first opening and never goes back.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useOpenedOnce } from './useOpenedOnce'

describe('a chooser mounted once opened', () => {
  it('is not mounted before its first opening and stays mounted after it closes', async () => {
    const open = ref(false)
    const opened = useOpenedOnce(open)
    expect(opened.value).toBe(false)
    open.value = true
    // The watcher runs on the next flush, not at the assignment.
    await nextTick()
    expect(opened.value).toBe(true)
    open.value = false
    await nextTick()
    expect(opened.value).toBe(true)
  })

  it('is mounted at once when it starts open', () => {
    // No tick is needed: the immediate watcher runs during the call.
    expect(useOpenedOnce(() => true).value).toBe(true)
  })
})
