// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { cleanStyle, sanitizeHtml } from './sanitize'

/** Parses the cleaned text back, so the checks look at elements and attributes, not at spelling. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  // The box is never attached to the document, and script elements set through innerHTML do not
  // run, so a failing case shows up in the checks instead of executing.
  box.innerHTML = sanitizeHtml(html)
  return box
}

function everyAttribute(box: HTMLElement): string[] {
  // Lists attributes in document order as tag[name=value]. Comparing the whole list also catches
  // an attribute nobody thought to look for, and an empty list proves that none is left. HTML
  // elements report tagName in capitals, hence the lowering.
  return [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${el.tagName.toLowerCase()}[${a.name}=${a.value}]`))
}

describe('what goes', () => {
  it.each([
    ['a script element with its text', '<p>新版本</p><script>window.__pwned = 1</script>', 'script'],
    ['a style element with its text', '<style>body{display:none}</style><p>新版本</p>', 'style'],
    ['an iframe', '<iframe src="https://example.com"></iframe><p>新版本</p>', 'iframe'],
    ['an inline svg (it can carry scripts)', '<svg><script>alert(1)</script></svg><p>新版本</p>', 'svg'],
    ['a form with its inputs', '<form action="https://evil.test"><input name="pwd"></form><p>新版本</p>', 'form'],
    ['an object', '<object data="x.swf"></object><p>新版本</p>', 'object'],
  ])('%s', (_name, html, tag) => {
    const box = parsed(html)
    expect(box.querySelector(tag)).toBeNull()
    // The text must be exactly the paragraph's: removing just the tags of a script or style would
    // leave its source behind as readable text.
    expect(box.textContent).toBe('新版本')
    // Searches the serialised markup too, which would reveal a remnant inside an attribute that
    // textContent does not show.
    expect(box.innerHTML).not.toMatch(/__pwned|alert|display:none/)
  })

  it('every event attribute goes, the element stays', () => {
    const box = parsed('<img src="https://cdn.test/a.png" onerror="window.__pwned=1" onload="x()"><p onclick="x()" onmouseover="y()">改进</p>')
    // The style is not in the input: the sanitizer adds it to pictures so that they fit the
    // column. Nothing is listed for the paragraph, so both of its handlers are gone.
    expect(everyAttribute(box)).toEqual(['img[src=https://cdn.test/a.png]', 'img[style=max-width: 100%; height: auto]'])
    expect(box.querySelector('p')?.textContent).toBe('改进')
  })

  // The schemes are written the ways a browser would still accept: URL parsing ignores case,
  // leading blanks and tabs inside the scheme, and the entity &#x09; becomes a tab once the HTML
  // is parsed. A plain comparison with the start of the raw text would miss these.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">点此</a>'],
    ['javascript: in capitals with blanks', '<a href=" JaVaScRiPt:alert(1)">点此</a>'],
    ['javascript: hidden by an entity', '<a href="jav&#x09;ascript:alert(1)">点此</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">点此</a>'],
    ['a data: page', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点此</a>'],
  ])('a link to %s loses its address', (_name, html) => {
    const link = parsed(html).querySelector('a')
    expect(link?.textContent).toBe('点此')
    // The attribute has to be absent, not empty, because an empty href is still a working link to
    // the current page.
    expect(link?.hasAttribute('href')).toBe(false)
  })

  it('a picture with a javascript: source loses the source', () => {
    expect(parsed('<img src="javascript:alert(1)" alt="图">').querySelector('img')?.hasAttribute('src')).toBe(false)
  })

  it('ids, classes and data attributes go, so server text cannot borrow the page\'s own hooks or styles', () => {
    const box = parsed('<p id="app" class="van-overlay" data-page="x" aria-hidden="true">说明</p>')
    expect(everyAttribute(box)).toEqual([])
  })

  it('inline styles keep only the text-formatting properties and no outside resources', () => {
    const box = parsed('<p style="color: red; position: fixed; inset: 0; z-index: 9999; background-image: url(https://t.test/p.gif); font-size: 14px">说明</p>')
    // Declarations are judged one by one, so the positioning and the outside picture go while the
    // colour before them and the font size after them stay.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: red; font-size: 14px')
    // When no declaration survives, the style attribute itself is dropped instead of being left
    // empty.
    expect(parsed('<span style="position:absolute;top:0">x</span>').querySelector('span')?.hasAttribute('style')).toBe(false)
  })

  it('what is not text gives an empty string', () => {
    // An array holding one string is among the values because converting it to text would yield
    // its markup; only a real string is accepted.
    for (const value of [undefined, null, 12, { html: '<p>x</p>' }, ['<p>x</p>'], '']) expect(sanitizeHtml(value)).toBe('')
  })
})

describe('what stays', () => {
  it('the usual release-note markup comes through as written', () => {
    // The comparison is on text, so the sample is written just as an HTML serialiser writes it: br
    // without a slash, and thead and tbody spelled out, since a parser adds a missing tbody by
    // itself.
    const html = '<h3>v1.1.0</h3><p><strong>新增</strong>：<em>报价</em><u>提醒</u><br>修复若干问题</p><ol><li>一</li><li>二</li></ol><ul><li>三</li></ul>'
      + '<table><thead><tr><th>项</th></tr></thead><tbody><tr><td colspan="2">值</td></tr></tbody></table><blockquote>注</blockquote>'
    // tables only gain what keeps them inside the column
    expect(sanitizeHtml(html)).toBe(html.replace('<table>', '<table style="max-width: 100%; display: block; overflow-x: auto">'))
  })

  it('pictures keep their source, text and size; relative and data: pictures too', () => {
    // The data: scheme is accepted here for a picture, while the same scheme on a link loses its
    // address above, so the decision depends on the element and not on the scheme alone.
    const box = parsed('<img src="https://cdn.test/a.png" alt="截图" width="200" height="100"><img src="/static/b.png"><img src="data:image/png;base64,iVBORw0KGgo=">')
    const [a, b, c] = [...box.querySelectorAll('img')]
    expect([a.getAttribute('src'), a.getAttribute('alt'), a.getAttribute('width'), a.getAttribute('height')]).toEqual(['https://cdn.test/a.png', '截图', '200', '100'])
    expect(b.getAttribute('src')).toBe('/static/b.png')
    expect(c.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
  })

  it.each(['https://www.example.com/notes?a=1&b=2', 'http://example.com/x', 'mailto:help@example.com', 'tel:4000000000', '/pages/help', '#notes-2'])(
    'a link to %s keeps its address and opens apart from the app',
    (href) => {
      // The address is escaped to stand in an attribute; getAttribute returns the decoded value,
      // so it can be compared with the original href, bare & included.
      const link = parsed(`<a href="${href.replace(/&/g, '&amp;')}">说明</a>`).querySelector('a')
      expect(link?.getAttribute('href')).toBe(href)
      expect(link?.getAttribute('target')).toBe('_blank')
      // noopener keeps the opened page from reaching this one through window.opener, and
      // noreferrer withholds the address the user came from.
      expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
    },
  )

  it('plain text with characters that look like markup stays text', () => {
    const box = parsed('价格 < 16 & 重量 > 100')
    expect(box.textContent).toBe('价格 < 16 & 重量 > 100')
    // In HTML a < followed by a blank does not open a tag, so the sanitizer must leave no elements
    // here, and the text has to survive both its output and the second parse.
    expect(box.children).toHaveLength(0)
  })
})

describe('cleanStyle', () => {
  it.each([
    ['color:#333;font-weight:bold', 'color: #333; font-weight: bold'],
    ['COLOR: Red ;; text-align:center;', 'color: Red; text-align: center'],
    ['background: url(x.png); color: red', 'color: red'],
    ['width: expression(alert(1))', ''],
    ['font-family: "a\\"b"', ''],
    ['behavior: url(x.htc)', ''],
    ['color', ''],
  ])('%s -> %s', (input, output) => {
    // Property names are lowered while values keep their case, and empty declarations between
    // semicolons vanish. A declaration goes as a whole when its value is refused: a background
    // with a url is not trimmed to its harmless parts.
    expect(cleanStyle(input)).toBe(output)
  })
})

describe('sizes that would break the page', () => {
  // Limits depend on the property and the unit: 16px and 1.2em are both usual font sizes, yet 40em
  // is too large. One bad part condemns a shorthand, so "margin: 0 -20px" goes although the 0
  // alone would do.
  it.each([
    ['a huge width', 'width: 100000px', ''],
    ['a width within the column', 'width: 50%', 'width: 50%'],
    ['a width in em beyond the narrowest phone', 'width: 400em', ''],
    ['a huge height', 'height: 100000px', ''],
    ['a huge font', 'font-size: 5000px', ''],
    ['a font in em beyond bounds', 'font-size: 40em', ''],
    ['a tiny font', 'font-size: 1px', ''],
    ['a usual font', 'font-size: 16px; font-size: 1.2em; font-size: large', 'font-size: 16px; font-size: 1.2em; font-size: large'],
    ['a huge line height', 'line-height: 5000px', ''],
    ['a huge bare line height', 'line-height: 300', ''],
    ['a usual line height', 'line-height: 1.5', 'line-height: 1.5'],
    ['a negative margin', 'margin-left: -2000px', ''],
    ['a negative margin among others', 'margin: 0 -20px', ''],
    ['a usual margin', 'margin: 8px 0', 'margin: 8px 0'],
    ['a huge padding', 'padding-left: 3000px', ''],
    ['a huge indent', 'text-indent: 9999px', ''],
    ['a usual indent', 'text-indent: 2em', 'text-indent: 2em'],
    ['a size by calculation', 'width: calc(100vw + 5000px)', ''],
    ['a fat border', 'border: 500px solid red', ''],
    ['a usual border', 'border: 1px solid #cccccc', 'border: 1px solid #cccccc'],
    ['text that may not wrap', 'white-space: nowrap', ''],
    ['text that wraps', 'white-space: pre-wrap', 'white-space: pre-wrap'],
    ['an important huge font', 'font-size: 5000px !important', ''],
  ])('%s: %s keeps %j', (_name, style, kept) => {
    // An empty result means that the declaration was dropped; an excessive size is not reduced to
    // the nearest allowed one.
    expect(cleanStyle(style)).toBe(kept)
  })

  it('size attributes beyond bounds go; pictures, tables and preformatted text fit the column', () => {
    const box = parsed('<img src="/a.png" width="100000" height="100000"><table width="99999"><tr><td width="5000">x</td></tr></table><pre>long</pre><img src="/b.png" width="300" height="200">')
    // The two pictures differ in their sizes, showing that width and height attributes are judged
    // by value and not removed across the board.
    const [huge, usual] = [...box.querySelectorAll('img')]
    expect(huge.hasAttribute('width')).toBe(false)
    expect(huge.hasAttribute('height')).toBe(false)
    expect(huge.getAttribute('style')).toBe('max-width: 100%; height: auto')
    expect([usual.getAttribute('width'), usual.getAttribute('height')]).toEqual(['300', '200'])
    expect(box.querySelector('table')?.hasAttribute('width')).toBe(false)
    expect(box.querySelector('td')?.hasAttribute('width')).toBe(false)
    // toContain is used because the added style holds further declarations besides this one, such
    // as the sideways scrolling of tables.
    expect(box.querySelector('table')?.getAttribute('style')).toContain('max-width: 100%')
    // Preformatted text normally never wraps, so one long line could widen the page; pre-wrap
    // keeps its blanks and line breaks but lets it wrap.
    expect(box.querySelector('pre')?.getAttribute('style')).toContain('white-space: pre-wrap')
  })
})
