// Request body readers. Hono caches a body once read, so the request log and the
// handler can both read it.
import { HTTPException } from 'hono/http-exception'
import type { AppContext } from './context'
import { fail } from './envelope'

export function mediaType(c: AppContext): string {
  return (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase()
}

function badRequest(msg: string): HTTPException {
  return new HTTPException(400, {
    res: new Response(JSON.stringify(fail(400, msg)), {
      status: 400,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    }),
  })
}

/** Fields of a form-encoded body; empty when the body is of another kind. */
export async function readForm(c: AppContext): Promise<URLSearchParams> {
  if (mediaType(c) !== 'application/x-www-form-urlencoded') return new URLSearchParams()
  return new URLSearchParams(await c.req.text())
}

function isJsonType(type: string): boolean {
  return type === 'application/json' || /^application\/[\w.+-]+\+json$/.test(type)
}

function unsupportedType(): HTTPException {
  return new HTTPException(415, {
    res: new Response(JSON.stringify(fail(415, '请求体须为JSON(application/json)')), {
      status: 415,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    }),
  })
}

/**
 * A JSON body; a body of another declared type is refused with HTTP 415, one that is not
 * JSON with envelope code 400.
 */
export async function readJson(c: AppContext): Promise<unknown> {
  const text = await c.req.text()
  if (text.trim() === '') return {}
  if (!isJsonType(mediaType(c))) throw unsupportedType()
  try {
    return JSON.parse(text)
  } catch {
    throw badRequest('请求体不是有效的JSON')
  }
}

/** A multipart body; a body that cannot be read as one is refused with envelope code 400. */
export async function readMultipart(c: AppContext): Promise<FormData> {
  if (mediaType(c) !== 'multipart/form-data') throw badRequest('请使用multipart/form-data上传')
  try {
    return await c.req.formData()
  } catch {
    throw badRequest('上传内容无法解析')
  }
}

export interface MultipartSummary {
  fields: Record<string, string>
  files: Array<{ field: string; name: string; type: string; size: number }>
}

/** What the request log keeps of a body: parsed JSON, form fields, or multipart field and file names. */
export async function summariseBody(c: AppContext): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null
  const type = mediaType(c)
  try {
    if (type === 'multipart/form-data') {
      const form = await c.req.formData()
      const summary: MultipartSummary = { fields: {}, files: [] }
      for (const [field, value] of form.entries()) {
        if (typeof value === 'string') summary.fields[field] = value
        else summary.files.push({ field, name: value.name, type: value.type, size: value.size })
      }
      return summary
    }
    const text = await c.req.text()
    if (text === '') return null
    if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(text))
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  } catch {
    return null
  }
}
