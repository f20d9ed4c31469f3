// One-line previews of server text that may carry formatting markup: the text alone, with
// line breaks and runs of blanks as single blanks. Parsed in an inert document, so nothing
// in the markup loads or runs.

// elements whose content is not text a reader sees
const NOT_TEXT = 'script, style, template, noscript, iframe, object, embed, textarea, select, title'

export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!/[<&]/.test(html)) return html.replace(/\s+/g, ' ').trim()
  const doc = new DOMParser().parseFromString(html.replace(/<br\s*\/?>/gi, ' '), 'text/html')
  doc.body.querySelectorAll(NOT_TEXT).forEach((el) => el.remove())
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
