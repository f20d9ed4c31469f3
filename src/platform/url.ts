// Page addresses: "pages/a/b" paths, relative or absolute, with a query string.

export type PageQuery = Record<string, string>

export interface PageUrl {
  path: string
  query: PageQuery
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

export function parseQueryString(qs: string): PageQuery {
  const out: PageQuery = {}
  if (!qs) return out
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = safeDecode(i < 0 ? part : part.slice(0, i))
    out[k] = i < 0 ? '' : safeDecode(part.slice(i + 1))
  }
  return out
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}

/**
 * Resolves a page url against the path of the page that opens it.
 * "/pages/x/y" is absolute; "success" or "../address/address" are relative to the opener's folder.
 */
export function resolvePageUrl(url: string, fromPath: string | null): PageUrl {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const query = parseQueryString(q < 0 ? '' : url.slice(q + 1))
  let path: string
  if (pathPart.startsWith('/') || !fromPath) {
    path = normalise(pathPart.split('/'))
  } else {
    const folder = fromPath.split('/').slice(0, -1)
    path = normalise([...folder, ...pathPart.split('/')])
  }
  return { path, query }
}

/** Builds "path?k=v" with every value percent-encoded, so that any character survives the trip. */
export function pageUrl(path: string, query?: Record<string, unknown>): string {
  if (!query) return path
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
  }
  return parts.length ? path + '?' + parts.join('&') : path
}
