/*
 * Checks the page harness with a small page and a faked request. Hooks registered in setup are
 * collected on the page instance that mountPage provides, and the harness runs them from there;
 * requests go through the mocked http module to the routes of fakeHttp. Those routes and calls are
 * module state, so the HTTP test resets them first.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/http', async (orig) => (await import('@/testing/pageHarness')).withFakeRequest(await orig()))

import { defineComponent, h, ref } from 'vue'
import { request } from '@/platform/http'
import { onBackPress, onLoad, onReachBottom, onShow, onUnload } from '@/platform/page'
import { envelopeReply, fakeHttp, mountPage, noReply } from './pageHarness'

describe('page harness', () => {
  it('runs the page hooks the test asks for, load with the query first', async () => {
    const log: string[] = []
    const Page = defineComponent({
      setup() {
        const text = ref('')
        onLoad((q) => {
          log.push(`load ${q.id}`)
          text.value = String(q.id)
        })
        onShow(() => log.push('show'))
        onReachBottom(() => log.push('bottom'))
        // Only an answer of true refuses the step, so 'backbutton' is refused and 'navigateBack'
        // goes through.
        onBackPress(({ from }) => from === 'backbutton')
        onUnload(() => log.push('unload'))
        return () => h('p', text.value)
      },
    })
    const page = await mountPage(Page, { query: { id: '7' } })
    expect(page.wrapper.text()).toBe('7')
    await page.reachBottom()
    await page.unload()
    expect(log).toEqual(['load 7', 'show', 'bottom', 'unload'])
    expect(page.backPress('backbutton')).toBe(true)
    expect(page.backPress('navigateBack')).toBe(false)
  })

  it('fakes HTTP at the boundary: routes by path, the latest route wins, an Error is a transport failure, the rest 404', async () => {
    fakeHttp.reset()
    fakeHttp.on('/a/list', envelopeReply([1]))
    fakeHttp.on('/a/list', (sent) => envelopeReply(sent.data))
    fakeHttp.on('/a/down', noReply())
    // The query is cut off before matching, so the path ends with '/a/list'; the later route
    // echoes { n: 2 } where the earlier would give [1].
    expect((await request({ url: 'http://x/a/list?x=1', data: { n: 2 } })).data).toMatchObject({ data: { n: 2 } })
    await expect(request({ url: 'http://x/a/down' })).rejects.toThrow('request:fail')
    expect((await request({ url: 'http://x/other' })).statusCode).toBe(404)
    expect(fakeHttp.sentTo('/a/list')).toHaveLength(1)
    // The rejected call and the 404 are recorded too, which makes three.
    expect(fakeHttp.sent()).toHaveLength(3)
  })
})
