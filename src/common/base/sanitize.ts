// Rich text that arrives from the server (release notes, notices, messages) is rendered
// only after this allow-list pass: plain text markup, lists, tables, pictures and links
// survive; scripts, frames, forms, event attributes and script-bearing URLs do not.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'hr', 'pre', 'code', 'blockquote',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'font',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
  'a', 'img', 'figure', 'figcaption',
]

const ALLOWED_ATTR = [
  'href', 'title', 'src', 'alt', 'width', 'height',
  'align', 'valign', 'colspan', 'rowspan', 'color', 'size',
  'style',
]

// Addresses: web, mail and phone links, and relative ones; javascript:, vbscript:, data:
// and the like are refused (pictures may still carry a data: image, which runs nothing).
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

// Inline styles from a rich-text editor: only the properties that format text are kept,
// so server text cannot lay itself over the page or pull in outside resources.
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing',
  'vertical-align', 'white-space', 'word-break',
  'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right',
  'width', 'max-width', 'height', 'border', 'border-collapse',
])
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|[\\<>]/i

// Sizes beyond these would push the page sideways or bury it (a 100000 px picture, 5000 px
// text): such a declaration is dropped and the text keeps the page's own size.
const PX_PER: Record<string, number> = { px: 1, pt: 4 / 3, pc: 16, em: 16, rem: 16, ex: 8, ch: 8, in: 96, cm: 37.8, mm: 3.78, q: 0.945, vw: 4.3, vh: 9.3, vmin: 4.3, vmax: 9.3 }
const LENGTH = /^([+-]?(?:\d+\.?\d*|\.\d+))([a-z]*|%)$/i

interface Bound {
  /** largest size in px; a percentage is measured against 100 % */
  maxPx: number
  maxPercent: number
  minPx?: number
  /** a bare number (line-height) and its largest value */
  maxNumber?: number
  /** negative values allowed (down to -maxPx) */
  negative?: boolean
  keywords?: RegExp
}

const SIZE_BOUNDS: Record<string, Bound> = {
  'font-size': { maxPx: 48, minPx: 8, maxPercent: 300, keywords: /^(xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger|inherit|initial)$/ },
  'line-height': { maxPx: 96, maxPercent: 400, maxNumber: 4, keywords: /^(normal|inherit|initial)$/ },
  'letter-spacing': { maxPx: 16, maxPercent: 0, negative: true, keywords: /^(normal|inherit|initial)$/ },
  'text-indent': { maxPx: 64, maxPercent: 20, keywords: /^(inherit|initial)$/ },
  width: { maxPx: 320, maxPercent: 100, keywords: /^(auto|inherit|initial|fit-content|max-content|min-content)$/ },
  'max-width': { maxPx: 320, maxPercent: 100, keywords: /^(none|inherit|initial)$/ },
  height: { maxPx: 1200, maxPercent: 100, keywords: /^(auto|inherit|initial)$/ },
  margin: { maxPx: 64, maxPercent: 10, keywords: /^(auto|inherit|initial)$/ },
  padding: { maxPx: 64, maxPercent: 10, keywords: /^(inherit|initial)$/ },
  border: { maxPx: 8, maxPercent: 0, keywords: /^[a-z-]+$|^#[0-9a-f]{3,8}$|^(rgb|rgba|hsl|hsla)\(.*\)$/i },
}
for (const side of ['top', 'right', 'bottom', 'left']) {
  SIZE_BOUNDS[`margin-${side}`] = SIZE_BOUNDS.margin
  SIZE_BOUNDS[`padding-${side}`] = SIZE_BOUNDS.padding
}

function withinBound(value: string, bound: Bound): boolean {
  // colours written as functions hold blanks of their own
  const parts = value.replace(/\(\s*[^)]*\)/g, (m) => m.replace(/\s+/g, '')).split(/\s+/)
  for (const part of parts) {
    if (bound.keywords?.test(part)) continue
    const m = LENGTH.exec(part)
    if (!m) return false
    const n = Number(m[1])
    const unit = m[2].toLowerCase()
    if (!Number.isFinite(n)) return false
    if (n < 0 && !bound.negative) return false
    if (unit === '') {
      if (n === 0) continue
      if (bound.maxNumber === undefined || n > bound.maxNumber) return false
      continue
    }
    if (unit === '%') {
      if (Math.abs(n) > bound.maxPercent) return false
      continue
    }
    const per = PX_PER[unit]
    if (per === undefined) return false
    const px = Math.abs(n * per)
    if (px > bound.maxPx) return false
    if (bound.minPx !== undefined && px !== 0 && px < bound.minPx) return false
  }
  return true
}

// text that may not wrap runs off the side of the page
const NO_WRAP = /^(nowrap|pre)$/i

export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim().replace(/\s*!important$/i, '')
    if (!STYLE_PROPERTIES.has(property) || value === '' || UNSAFE_STYLE_VALUE.test(value)) continue
    const bound = SIZE_BOUNDS[property]
    if (bound && !withinBound(value, bound)) continue
    if (property === 'white-space' && NO_WRAP.test(value)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

/** A width or height attribute kept only as a plain number or percentage within bounds. */
function sizeAttributeOk(name: string, value: string): boolean {
  const m = /^\s*(\d+(?:\.\d+)?)(px|%)?\s*$/i.exec(value)
  if (!m) return false
  const n = Number(m[1])
  if (m[2] === '%') return n <= 100
  return name === 'width' ? n <= 2000 : n <= 4000
}

// pictures, tables and preformatted text never grow wider than the column they stand in
const FIT_COLUMN: Record<string, string> = {
  IMG: 'max-width: 100%; height: auto',
  TABLE: 'max-width: 100%; display: block; overflow-x: auto',
  PRE: 'max-width: 100%; white-space: pre-wrap; overflow-wrap: anywhere',
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // the text of a dropped <script> or <style> goes too, not only its tags
  FORBID_CONTENTS: ['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'textarea', 'select', 'title'],
}

let purifier: Purifier | undefined

function instance(): Purifier {
  if (purifier) return purifier
  // an instance of our own, so these hooks never reach another user of DOMPurify
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      const cleaned = cleanStyle(data.attrValue)
      if (cleaned === '') data.keepAttr = false
      else data.attrValue = cleaned
    } else if ((data.attrName === 'width' || data.attrName === 'height') && !sizeAttributeOk(data.attrName, data.attrValue)) {
      data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const fit = FIT_COLUMN[node.tagName]
    if (fit) {
      const own = node.getAttribute('style')
      node.setAttribute('style', own ? `${own}; ${fit}` : fit)
    }
    // a link in server text leaves the app in a window of its own, without a back door to us
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** The server's HTML made safe to place with v-html; anything but text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, CONFIG) as string
}
