import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpReply, RequestOptions } from '@/platform/http'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { settings } from '@/app/config'

const request = vi.fn<(o: RequestOptions) => Promise<HttpReply<unknown>>>()
vi.mock('@/platform/http', async (original) => ({ ...(await original<typeof import('@/platform/http')>()), request: (o: RequestOptions) => request(o) }))
vi.mock('@/platform/ui', async () => (await import('@/testing/fakes')).mockUi())
vi.mock('@/platform/router', async () => (await import('@/testing/fakes')).mockRouter())
import { deferred, fakeRouter, fakeUi, resetFakes } from '@/testing/fakes'
const { openPage, restartAt } = fakeRouter
const { toast } = fakeUi

const { default: Feedback } = await import('./feedback.vue')
const { NO_REPLY_TEXT } = await import('@/composables/useSubmit')
const { TransportError } = await import('@/platform/http')

const SAVE = '/kavro-collect/feedback/save'
const reply = (data: unknown, statusCode = 200): HttpReply<unknown> => ({ statusCode, data, headers: {} })
const OK = reply({ code: 200, success: true, msg: '操作成功', data: null })

function open() {
  const wrapper = mount(Feedback)
  const field = () => wrapper.find('textarea')
  const submit = () => wrapper.find('.feedback__submit').trigger('click')
  return { wrapper, field, submit }
}

beforeEach(() => {
  clearStorage()
  setStorage('token', 'bearer abc')
  request.mockReset()
  resetFakes()
})

describe('the feedback page', () => {
  it('greets with the configured hotline and offers an empty field', () => {
    const { wrapper, field } = open()
    expect(wrapper.text()).toContain('业务问题或紧急求助，请您拨打客服专线：' + settings.hotline)
    expect(field().element.value).toBe('')
    expect(field().attributes('placeholder')).toBe('请输入您的建议，我们将不断改进')
  })

  it('sends the text untrimmed with os 1 and the session, then empties the field', async () => {
    request.mockResolvedValue(OK)
    const { field, submit } = open()
    await field().setValue('  希望增加运输车辆\n谢谢 ')
    await submit()
    await flushPromises()
    const [o] = request.mock.calls[0]
    expect(o.url.endsWith(SAVE)).toBe(true)
    expect(o.method).toBe('POST')
    expect(o.headers).toEqual({ 'Blade-Auth': 'bearer abc', 'content-type': 'application/json' })
    expect(o.data).toEqual({ content: '  希望增加运输车辆\n谢谢 ', os: 1 })
    expect(field().element.value).toBe('')
    expect(toast.mock.calls).toEqual([['反馈成功', { duration: 5000 }]])
  })

  it('stops the text at 200 characters and sends those 200 whole', async () => {
    request.mockResolvedValue(OK)
    const { field, submit } = open()
    await field().setValue('猪'.repeat(199) + '🐖' + '多出来的')
    expect([...field().element.value]).toHaveLength(200)
    await submit()
    expect(request.mock.calls[0][0].data).toEqual({ content: '猪'.repeat(199) + '🐖', os: 1 })
  })

  it('sends an empty field as an empty text, and again after a success', async () => {
    request.mockResolvedValue(OK)
    const { field, submit } = open()
    await submit()
    await field().setValue('建议')
    await submit()
    await flushPromises()
    await submit()
    await flushPromises()
    expect(request.mock.calls.map(([o]) => (o.data as { content: string }).content)).toEqual(['', '建议', ''])
  })

  it('a second tap before the answer sends nothing; after the answer a tap sends again', async () => {
    const answer = deferred<HttpReply<unknown>>()
    request.mockImplementationOnce(() => answer.promise)
    request.mockResolvedValue(OK)
    const { field, submit } = open()
    await field().setValue('建议')
    await submit()
    await submit()
    expect(request).toHaveBeenCalledTimes(1)
    answer.resolve(OK)
    await flushPromises()
    expect(toast.mock.calls).toEqual([['反馈成功', { duration: 5000 }]])
    await submit()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('a transport failure is told with a short toast and keeps the text; the next tap sends again', async () => {
    request.mockRejectedValueOnce(new TransportError('request:fail network error'))
    request.mockResolvedValue(OK)
    const { field, submit } = open()
    await field().setValue('建议')
    await submit()
    await flushPromises()
    expect(toast.mock.calls).toEqual([[NO_REPLY_TEXT]])
    expect(field().element.value).toBe('建议')
    await submit()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', reply({ code: 400, success: false, msg: '请输入反馈内容', data: null }), '请输入反馈内容'],
    ['an ended login', reply({ code: 401, success: false, msg: '请求未授权', data: null }, 401), '请求未授权'],
  ])('after %s shows its message for 5 s, keeps the text and the session', async (_name, r, message) => {
    request.mockResolvedValue(r)
    const { field, submit } = open()
    await field().setValue('建议')
    await submit()
    await flushPromises()
    expect(toast.mock.calls).toEqual([[message, { duration: 5000 }]])
    expect(field().element.value).toBe('建议')
    expect(getStorage('token')).toBe('bearer abc')
    expect(openPage).not.toHaveBeenCalled()
    expect(restartAt).not.toHaveBeenCalled()
  })

  it.each([
    ['a body without an envelope', () => request.mockResolvedValue(reply('<html>502</html>', 502))],
  ])('after %s says nothing and keeps the text', async (_name, arrange) => {
    arrange()
    const { field, submit } = open()
    await field().setValue('建议')
    await submit()
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(field().element.value).toBe('建议')
  })
})
