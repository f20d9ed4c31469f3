// A refusal in the user's words: a handler throws it (or a figure past the limit, or a
// refusal of the settlement books), and `guarded` answers it with envelope code 400.
import type { AppContext } from './context'
import { readJson } from './body'
import { FigureError } from './amounts'
import { fail } from './envelope'
import { isRecord } from './records'
import { BooksError } from './settlement/books'

export class Refusal extends Error {}

export function refuse(msg: string): never {
  throw new Refusal(msg)
}

/** Runs a handler and answers its refusals with envelope code 400. */
export function guarded(fn: (c: AppContext) => Response | Promise<Response>) {
  return async (c: AppContext): Promise<Response> => {
    try {
      return await fn(c)
    } catch (e) {
      // a figure the calculation cannot hold (a bid or raise beyond its digits) is a refusal in
      // the user's words, not a failure of the service
      if (e instanceof Refusal || e instanceof BooksError || e instanceof FigureError) return c.json(fail(400, e.message))
      throw e
    }
  }
}

/** The request's JSON object; anything else is refused. */
export async function jsonBody(c: AppContext): Promise<Record<string, unknown>> {
  const b = await readJson(c)
  if (!isRecord(b)) refuse('请求体格式错误')
  return b
}
