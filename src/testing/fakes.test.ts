/*
 * Checks the platform fakes from both ends: calls go in through the mocked router and ui modules,
 * as app code makes them, and are read back from the recorders in './fakes'. This works because
 * the mock factories and the test share one instance of that module. The recorders and the store
 * outlive a single test, so both are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
vi.mock('@/platform/ui', async () => (await import('@/testing/fakes')).mockUi())

import * as router from '@/platform/router'
import * as ui from '@/platform/ui'
import { clearStorage, getStorage } from '@/platform/storage'
import { deferred, fakeRouter, fakeUi, mockRouter, resetFakes, signIn, SIGNED_IN_TOKEN, toastLines } from './fakes'

beforeEach(() => {
  clearStorage()
  resetFakes()
})

describe('the module fakes', () => {
  it('are the recorders the test reaches, over the rest of the original router', async () => {
    expect(await router.openPage('/pages/a/a', { repeat: true })).toBe(true)
    expect(fakeRouter.openPage.mock.calls).toEqual([['/pages/a/a', { repeat: true }]])
    await ui.confirm({ content: '删除？' })
    expect(fakeUi.confirm).toHaveBeenCalledWith({ content: '删除？' })
    // what is not faked stays the router's own
    expect(router.topPath()).toBeNull()
  })

  it('without an original hold the recorders alone', () => {
    expect(Object.keys(mockRouter()).sort()).toEqual(['goBack', 'openPage', 'restartAt', 'switchTab'])
    // The ui mock above passes no original, so an export outside the recorders is absent.
    expect('actionSheet' in ui).toBe(false)
  })

  it('forget their calls and the answers a test gave them on a reset', async () => {
    fakeUi.confirm.mockResolvedValue(false)
    fakeRouter.goBack.mockResolvedValue(false)
    ui.toast('已保存')
    resetFakes()
    expect(fakeUi.toast).not.toHaveBeenCalled()
    // The false given above must be gone and the first implementation back; a recorder left
    // answering undefined would fail here.
    expect(await ui.confirm({})).toBe(true)
    expect(await router.goBack()).toBe(true)
  })

  it('tell the toasts as text and duration', () => {
    ui.toast('添加成功', { duration: 5000 })
    ui.toast('网络异常')
    ui.toast('上传成功', { icon: 'success' })
    expect(toastLines()).toEqual(['添加成功 5000', '网络异常 short', '上传成功 short'])
  })
})

describe('signIn', () => {
  it('stores the grant, the token and the account with the role', () => {
    signIn(0)
    expect(getStorage('token')).toBe(SIGNED_IN_TOKEN)
    expect(JSON.parse(getStorage('userinfo') as string).data).toMatchObject({ account_id: 'a1', access_token: 't', refresh_token: 'r' })
    expect(JSON.parse(getStorage('roleInfo') as string)).toEqual({ id: 'a1', currentRole: 0, relationType: 1 })
  })

  it('takes the account id, added and dropped fields from the extra', () => {
    signIn(1, { id: 'acc1', relationType: undefined, certifyFettle: 2 })
    expect(JSON.parse(getStorage('userinfo') as string).data.account_id).toBe('acc1')
    // relationType starts as 1, is overridden with undefined, and JSON.stringify then drops the
    // key.
    expect(JSON.parse(getStorage('roleInfo') as string)).toEqual({ id: 'acc1', currentRole: 1, certifyFettle: 2 })
  })
})

describe('deferred', () => {
  it('settles when the test says', async () => {
    const seen: unknown[] = []
    const d = deferred<number>()
    void d.promise.then((v) => seen.push(v))
    // One microtask turn is enough for the callback of a settled promise to run, so an empty list
    // shows that d is still pending.
    await Promise.resolve()
    expect(seen).toEqual([])
    d.resolve(7)
    // The pushing callback was registered before this await, so it has run once the await
    // continues.
    await d.promise
    expect(seen).toEqual([7])
    const failed = deferred()
    failed.reject(new Error('request:fail'))
    await expect(failed.promise).rejects.toThrow('request:fail')
  })
})
