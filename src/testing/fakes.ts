// Fakes of the platform for unit tests: the router's page moves and the ui's toasts, loading
// indicator and confirm dialog as recorders, a signed-in session in the store, and a promise
// the test settles by hand.
//
//   vi.mock('@/platform/router', async (orig) => (await import('@/testing/fakes')).mockRouter(await orig()))
//   vi.mock('@/platform/ui', async () => (await import('@/testing/fakes')).mockUi())
//   import { fakeRouter, fakeUi, resetFakes, signIn, deferred } from '@/testing/fakes'
//
//   beforeEach(() => resetFakes())
//   fakeUi.confirm.mockResolvedValueOnce(false)      // the next confirm is cancelled
//   expect(fakeRouter.openPage).toHaveBeenCalledWith('/pages/login/login')
//
// The factories run inside `vi.mock` (hoisted above the imports), so they import this module
// themselves; the module is the same one the test imports, and so are its recorders. Passing the
// original module keeps its other exports; without it the fake module holds the recorders alone.
import { vi } from 'vitest'
import type { OpenOptions } from '@/platform/router'
import type { ConfirmOptions, ToastIcon } from '@/platform/ui'
import { setStorage } from '@/platform/storage'

/** The router's page moves: each records its call and reports the move as made (true). */
export const fakeRouter = {
  openPage: vi.fn(async (_url: string, _options?: OpenOptions) => true),
  switchTab: vi.fn(async (_url: string) => true),
  goBack: vi.fn(async (_n?: number) => true),
  restartAt: vi.fn(async (_url: string) => true),
}

/** The ui's calls: toasts and the indicator only record; confirm answers true (confirmed). */
export const fakeUi = {
  toast: vi.fn((_text: string, _opts?: { duration?: number; icon?: ToastIcon }) => {}),
  showLoading: vi.fn((_text?: string, _opts?: { mask?: boolean }) => {}),
  hideLoading: vi.fn(() => {}),
  confirm: vi.fn(async (_opts: ConfirmOptions) => true),
}

/** A factory for `vi.mock('@/platform/router', ...)`: the recorders over the original's other exports. */
export function mockRouter<M extends object>(original?: M): M & typeof fakeRouter {
  return { ...(original as M), ...fakeRouter }
}

/** A factory for `vi.mock('@/platform/ui', ...)`: the recorders over the original's other exports. */
export function mockUi<M extends object>(original?: M): M & typeof fakeUi {
  return { ...(original as M), ...fakeUi }
}

/** Forgets every recorded call and gives each recorder back its first answer. */
export function resetFakes(): void {
  for (const fn of [...Object.values(fakeRouter), ...Object.values(fakeUi)]) fn.mockReset()
}

/** The toasts shown so far, each as "text duration" ("short" without a duration). */
export function toastLines(): string[] {
  return fakeUi.toast.mock.calls.map(([text, opts]) => `${text} ${opts?.duration ?? 'short'}`)
}

/** The token `signIn` stores. */
export const SIGNED_IN_TOKEN = 'bearer t'

/**
 * Stores a signed-in session as the login leaves it: the grant (`userinfo`), the `token`
 * header and the account (`roleInfo`) with the role. `extra` adds to the account or overrides
 * it (an undefined value leaves the field out); its `id` is the grant's account id too.
 */
export function signIn(role: number | undefined, extra: Record<string, unknown> = {}): void {
  const account = { id: 'a1', currentRole: role, relationType: 1, ...extra }
  setStorage('userinfo', JSON.stringify({ data: { account_id: account.id, access_token: 't', token_type: 'bearer', refresh_token: 'r' }, statusCode: 200 }))
  setStorage('token', SIGNED_IN_TOKEN)
  setStorage('roleInfo', JSON.stringify(account))
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (reason: unknown) => void
}

/** A promise with its settling functions, for an answer the test gives when it wants. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
