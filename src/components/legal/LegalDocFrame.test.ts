/*
 * Renders one fixture document through the frame and compares the DOM with it, from the outside
 * in: the containers, the order and classes of the blocks, the pieces of the first `detail` flow,
 * then the picture, the table and markup shown as text. The frame is mounted once for the describe
 * block and the cases only read from it; a case that changed the DOM would disturb those after it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LegalDocFrame from './LegalDocFrame.vue'
import { bold, bold1, br, detail, gap, line, lines, mark, picture, strong, table, text, type LegalDoc } from './types'

// One document with every block kind and every kind of piece inside a `detail` flow.
const fixture: LegalDoc = {
  title: '测试文件',
  blocks: [
    bold('第一章 总则'),
    bold1('第一节 定义'),
    detail(
      text('甲方\n\t\t乙方   丙方'),
      br,
      br,
      text('由'),
      mark('某某公司'),
      text('运营，'),
      mark('重点提示', true),
      text('，以及'),
      strong('加粗提醒'),
      br,
      line('bold', '二、嵌套大标题'),
      line('bold1', '三、嵌套小标题'),
      line('plain', '四、普通标题'),
      picture('/static/legal/sample.svg', '示意图'),
      table(['权限', '用途', '可否关闭'], [['位置', '浏览', '是'], ['相机', '上传', '是']]),
      gap,
      ...lines('结尾一', '结尾二'),
    ),
    detail(text('<b>不是标签</b>&amp;')),
  ],
}

/** The rendered children of a node as short tokens, ignoring Vue's empty fragment anchors. */
function tokens(node: Element): string[] {
  // Only direct children are walked. A picture or a table gives a bare token, and its inside is
  // checked by a case of its own.
  const out: string[] = []
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3) {
      if (child.textContent) out.push(`text:${child.textContent}`)
      continue
    }
    // Vue may leave comment nodes as placeholders; they show nothing and give no token.
    if (child.nodeType !== 1) continue
    const el = child as Element
    // A missing class reads as an empty string, so the token does not carry the word "null".
    const cls = el.getAttribute('class') ?? ''
    const tag = el.tagName.toLowerCase()
    // Known tags are tried before classes, and the last branch names whatever is left. The nested
    // headings come out there, as in `div.bold:二、嵌套大标题`, and an unexpected element shows up in the
    // comparison instead of vanishing.
    if (tag === 'br') out.push('br')
    else if (tag === 'span') out.push(`span.${cls}:${el.textContent}`)
    else if (tag === 'b') out.push(`b:${el.textContent}`)
    else if (tag === 'p') out.push(`p.${cls}:${el.textContent}`)
    else if (cls === 'picture') out.push('picture')
    else if (cls === 'table-wrap') out.push('table')
    else out.push(`${tag}.${cls}:${el.textContent}`)
  }
  return out
}

describe('LegalDocFrame', () => {
  const wrapper = mount(LegalDocFrame, { props: { doc: fixture } })
  const root = wrapper.element as Element

  it('wraps the blocks in one content container holding one company container', () => {
    expect(root.classList.contains('content')).toBe(true)
    expect(root.children).toHaveLength(1)
    expect(root.children[0].classList.contains('company')).toBe(true)
    // the title belongs to the title bar, not to the text
    expect(root.textContent).not.toContain('测试文件')
  })

  it('keeps the blocks in document order with their classes', () => {
    const company = root.querySelector('.company')!
    // `children` passes over text and comment nodes, and `className` is the full attribute, so a
    // stray extra class fails as well.
    expect(Array.from(company.children).map((el) => `${el.tagName.toLowerCase()}.${el.className}`)).toEqual([
      'div.bold',
      'div.bold1',
      'div.detail',
      'div.detail',
    ])
    expect(company.children[0].textContent).toBe('第一章 总则')
    expect(company.children[1].textContent).toBe('第一节 定义')
  })

  it('renders the flow of a detail block piece by piece: runs, emphasis, breaks, nested lines, picture, table, gap', () => {
    const flow = root.querySelectorAll('.company > .detail')[0]
    // The whole flow is compared at once, so a missing, extra or misplaced piece fails. The two
    // values given to `lines` end the list as four tokens, since each run is closed by its own
    // break, the last one too.
    expect(tokens(flow)).toEqual([
      // white space inside one run collapses to single blanks; two breaks leave an empty line
      'text:甲方 乙方 丙方',
      'br',
      'br',
      'text:由',
      'span.run:某某公司',
      'text:运营，',
      'span.run bold1:重点提示',
      'text:，以及',
      'b:加粗提醒',
      'br',
      'div.bold:二、嵌套大标题',
      'div.bold1:三、嵌套小标题',
      'div.plain:四、普通标题',
      'picture',
      'table',
      'p.gap:',
      'text:结尾一',
      'br',
      'text:结尾二',
      'br',
    ])
  })

  it('shows the picture from the packaged asset with its alternative text', () => {
    const imgs = root.querySelectorAll('.picture img')
    expect(imgs).toHaveLength(1)
    // `getAttribute` gives the path as written; the `src` property would give it resolved against
    // the page's address.
    expect(imgs[0].getAttribute('src')).toBe('/static/legal/sample.svg')
    expect(imgs[0].getAttribute('alt')).toBe('示意图')
  })

  it('lays the table out as one header row and rows of cells in order', () => {
    const wrap = root.querySelector('.table-wrap')!
    const head = Array.from(wrap.querySelectorAll('thead tr'))
    expect(head).toHaveLength(1)
    expect(Array.from(head[0].querySelectorAll('th')).map((c) => c.textContent)).toEqual(['权限', '用途', '可否关闭'])
    // Rows become nested arrays, two of three cells here, so the order of rows and the order of
    // cells are checked together.
    const rows = Array.from(wrap.querySelectorAll('tbody tr')).map((tr) => Array.from(tr.querySelectorAll('td')).map((c) => c.textContent))
    expect(rows).toEqual([
      ['位置', '浏览', '是'],
      ['相机', '上传', '是'],
    ])
  })

  it('shows markup inside a run as literal text, never as elements', () => {
    const last = root.querySelectorAll('.company > .detail')[1]
    // Parsed as HTML, the run would leave a `b` element here and `&amp;` would read as a single
    // `&`. Shown as text, all its characters remain.
    expect(last.children).toHaveLength(0)
    expect(last.textContent).toBe('<b>不是标签</b>&amp;')
  })

  it('has nothing that reacts to a tap', () => {
    expect(root.querySelectorAll('a, button, input, [onclick]')).toHaveLength(0)
  })
})
