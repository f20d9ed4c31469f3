// The reply envelope of every backend call except the token endpoint.
import type { ResponseEnvelope } from '../src/shared/types'

export function ok<T>(data: T, msg = '操作成功'): ResponseEnvelope<T> {
  return { code: 200, success: true, msg, data }
}

export function fail(code: number, msg: string): ResponseEnvelope<null> {
  return { code, success: false, msg, data: null }
}
