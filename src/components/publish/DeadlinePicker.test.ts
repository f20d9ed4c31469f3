import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

const toast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: (...a: unknown[]) => toast(...a) }))

import DeadlinePicker from './DeadlinePicker.vue'

async function opened(withTime: boolean) {
  const w = mount(DeadlinePicker, { props: { show: false, withTime } })
  await w.setProps({ show: true })
  await flushPromises()
  return w
}

async function tap(w: ReturnType<typeof mount>, text: string) {
  const button = w.findAll('.van-picker-group button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}

afterEach(() => {
  vi.useRealTimers()
  toast.mockReset()
})

describe('the deadline picker', () => {
  it('gives a market deadline an hour and a half ahead, with "/" in the date, after its time tab', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 2, 10, 0, 0))
    const w = await opened(true)
    expect(w.findAll('.van-picker-group__tab-title').map((t) => t.text())).toEqual(['日期', '时间'])
    await tap(w, '下一步')
    expect(w.emitted('pick')).toBeUndefined()
    await tap(w, '确认')
    expect(w.emitted('pick')).toEqual([['2027/01/02 11:30:00']])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('gives the first date the day window takes for piglets and breeding pigs, with no time tab', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 2, 10, 0, 0))
    const w = await opened(false)
    expect(w.findAll('.van-picker-group__tab-title').map((t) => t.text())).toEqual(['日期'])
    await tap(w, '确认')
    expect(w.emitted('pick')).toEqual([['2027-01-03']])
  })

  it('tells a moment the window no longer takes and gives nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await opened(true)
    await tap(w, '下一步')
    // the picker stood open for two hours: the moment it offered now lies behind
    vi.setSystemTime(Date.now() + 2 * 3_600_000)
    await tap(w, '确认')
    expect(toast).toHaveBeenCalledWith('时间需大于当前时间1小时', { duration: 5000 })
    expect(w.emitted('pick')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
