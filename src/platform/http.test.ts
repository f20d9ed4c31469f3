import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from './http'

afterEach(() => vi.unstubAllGlobals())

function fakeFetch() {
  const seen: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    seen.push({ url, init })
    return new Response('{"code":200}', { status: 200, headers: { 'content-type': 'application/json' } })
  })
  return seen
}

describe('request', () => {
  it.each([
    ['a JSON body without a type of its own goes as JSON', 'POST', {}, { phone: '1' }, 'application/json'],
    ['a type the caller names is kept', 'POST', { 'Content-Type': 'application/json;charset=UTF-8' }, { a: 1 }, 'application/json;charset=UTF-8'],
    ['a form body keeps its form type', 'POST', { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' }, { a: 1 }, 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['a GET carries no body and no type', 'GET', {}, { a: 1 }, undefined],
  ])('%s', async (_name, method, headers, data, type) => {
    const seen = fakeFetch()
    await request({ url: 'http://x/api/y', method: method as 'GET' | 'POST', headers, data })
    const sent = seen[0].init.headers as Record<string, string>
    const found = Object.entries(sent).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
    expect(found).toBe(type)
  })
})
