/*
 * Mounts the list with load handlers that first fail and later succeed, then checks how its footer
 * recovers. The handlers log the direction and page number they were called with, and the tests
 * compare that log with what the footer shows. A flag flipped between the failure and the tap
 * decides how the next load ends.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ListDone } from '@/composables/paging/types'
import PullRefreshList from './PullRefreshList.vue'

/** Mounts the list; every load it asks for fails until `working` is set. */
function mountList(showList: boolean) {
  const asked: Array<['down' | 'up', number]> = []
  // An object, not a plain boolean, because the handlers read it at call time and the tests change
  // it after mounting.
  const state = { working: false }
  const answer = (kind: 'down' | 'up') => (num: number, done: ListDone) => {
    asked.push([kind, num])
    if (state.working) done.finish(true)
    else done.fail()
  }
  const w = mount(PullRefreshList, {
    props: { showList, onDown: answer('down'), onUp: answer('up') },
    slots: { default: '<p class="row">lot</p>', empty: '<p class="none">暂无数据</p>' },
    attachTo: document.body,
  })
  return { w, asked, state }
}

describe('the pull-to-refresh list after a failed load', () => {
  it('with nothing shown, a tap on the footer loads the first page again, as a pull down would', async () => {
    const { w, asked, state } = mountList(false)
    ;(w.vm as unknown as { refresh: () => void }).refresh()
    await flushPromises()
    const retry = w.find('button.pull-list__retry')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    state.working = true
    await retry.trigger('click')
    await flushPromises()
    expect(asked).toEqual([['down', 1], ['down', 1]])
    expect(w.find('button.pull-list__retry').exists()).toBe(false)
    w.unmount()
  })

  it('a failed later page waits for the user, and a tap on the footer asks for it again', async () => {
    const { w, asked, state } = mountList(true)
    await flushPromises()
    // the list looked at once and found its end in reach: its load failed
    expect(asked).toEqual([['up', 2]])
    // A second flush gives an automatic repeat the chance to show up; the log staying at one entry
    // shows the failed load was not retried unasked.
    await flushPromises()
    expect(asked).toHaveLength(1)
    state.working = true
    await w.find('button.pull-list__retry').trigger('click')
    await flushPromises()
    expect(asked.map(([kind]) => kind)).toEqual(['up', 'up'])
    expect(w.find('button.pull-list__retry').exists()).toBe(false)
    w.unmount()
  })
})
