// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Derived from the module's own URL, so the checks do not depend on the directory the tests are
 * started from.
 */
const here = dirname(fileURLToPath(import.meta.url))
/**
 * Written in upper case because the icon test upper-cases the file text before searching it.
 */
const ACCENT = '#FFCD18'
const IDLE = '#999999'

/**
 * Walks the folders recursively and returns paths relative to this folder, with forward slashes on
 * Windows too, so that they compare equal to the names in REQUIRED and in the README.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? listFiles(full) : [relative(here, full).split('\\').join('/')]
  })
}

const svgFiles = listFiles(here).filter((f) => f.endsWith('.svg'))

// Files the pages refer to; a rename or a lost file breaks a screen silently.
const REQUIRED = [
  'tabBar/first.svg', 'tabBar/first-active.svg', 'tabBar/upload.svg', 'tabBar/upload-active.svg',
  'tabBar/order.svg', 'tabBar/circle-active.svg', 'tabBar/me.svg', 'tabBar/me-active.svg',
  'noNet.svg', 'my-img/noList.svg', 'logo.svg', 'default-lot.svg', 'qr-placeholder.svg',
  'guide/intro-bg.svg', 'guide/logo-pigs.svg', 'guide/pic-pigs.svg', 'guide/logo-publish.svg',
  'guide/pic-publish.svg', 'guide/logo-compare.svg', 'guide/pic-compare.svg',
  'icons/star.svg', 'icons/star-active.svg', 'icons/location.svg', 'icons/arrow-down.svg',
  'icons/bell.svg', 'icons/notice.svg', 'icons/back-top.svg', 'icons/arrow-right.svg',
  'icons/sort.svg', 'icons/sort-up.svg', 'icons/sort-down.svg', 'icons/filter.svg',
  'iconfont.ttf', 'iconfont.css',
]

/**
 * DOMParser reports malformed XML as a parsererror element instead of throwing, so the error is
 * looked for and thrown here with the file's name.
 */
function parseSvg(file: string): Element {
  const text = readFileSync(join(here, file), 'utf8')
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml')
  const error = doc.getElementsByTagName('parsererror')[0]
  if (error) throw new Error(`${file}: ${error.textContent}`)
  return doc.documentElement
}

describe('pictures', () => {
  it('has every file the pages use', () => {
    // Comparing the list of missing names with an empty one makes a failure print which files are
    // gone.
    expect(REQUIRED.filter((f) => !existsSync(join(here, f)))).toEqual([])
  })

  describe.each(svgFiles)('%s', (file) => {
    it('is a standalone SVG with a usable viewBox', () => {
      const root = parseSvg(file)
      expect(root.localName).toBe('svg')
      // without the namespace an <img> shows nothing
      expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg')
      // Accepts commas or spaces between the numbers: "0 0 48 48" gives [0, 0, 48, 48], the last
      // two being width and height. A missing attribute yields a single entry and fails the length
      // check.
      const box = (root.getAttribute('viewBox') ?? '').trim().split(/[\s,]+/).map(Number)
      expect(box).toHaveLength(4)
      expect(box.every(Number.isFinite)).toBe(true)
      expect(box[2]).toBeGreaterThan(0)
      expect(box[3]).toBeGreaterThan(0)
    })

    it('draws with paths only: no bitmap, script, foreign content or outside reference', () => {
      const root = parseSvg(file)
      // getElementsByTagName returns descendants only, so the root is added to have its own
      // attributes checked too.
      const all = [root, ...Array.from(root.getElementsByTagName('*'))]
      const banned = all.filter((el) => ['image', 'script', 'foreignObject', 'iframe', 'style'].includes(el.localName))
      expect(banned.map((el) => el.localName)).toEqual([])
      for (const el of all) {
        for (const attr of Array.from(el.attributes)) {
          expect(attr.name.toLowerCase().startsWith('on'), `${file}: ${attr.name}`).toBe(false)
          // localName drops the prefix, so xlink:href is held to the same rule as href: a fragment
          // within the same file.
          if (attr.localName === 'href') expect(attr.value, `${file}: href`).toMatch(/^#[\w-]+$/)
          // The lookahead lets url(#a) pass and rejects url(a.png).
          expect(attr.value, `${file}: ${attr.name}`).not.toMatch(/url\(\s*['"]?(?!#)/)
        }
      }
      expect(statSync(join(here, file)).size).toBeLessThan(8 * 1024)
    })
  })

  it.each([
    ['tabBar/first.svg', false], ['tabBar/upload.svg', false], ['tabBar/order.svg', false], ['tabBar/me.svg', false],
    ['tabBar/first-active.svg', true], ['tabBar/upload-active.svg', true],
    ['tabBar/circle-active.svg', true], ['tabBar/me-active.svg', true],
  ])('tab icon %s is 48x48 in the right colour (selected: %s)', (file, selected) => {
    const root = parseSvg(file)
    expect(root.getAttribute('viewBox')).toBe('0 0 48 48')
    // Upper-casing lets a colour match however its hex letters are written. Each icon must contain
    // exactly one of the two colours.
    const text = readFileSync(join(here, file), 'utf8').toUpperCase()
    expect(text.includes(ACCENT)).toBe(selected)
    expect(text.includes(IDLE)).toBe(!selected)
  })

  it('README describes exactly the files that are here', () => {
    const readme = readFileSync(join(here, 'README.md'), 'utf8')
    // Collects the names set in backticks, with their folder, such as `icons/star.svg`. Other file
    // types in the README are ignored, as they are in the list of present files.
    const named = new Set(Array.from(readme.matchAll(/`([\w./-]+\.(?:svg|ttf|css))`/g), (m) => m[1]))
    const present = listFiles(here).filter((f) => /\.(svg|ttf|css)$/.test(f))
    // Compared both ways: first files the README leaves out, then names in it that have no file.
    expect(present.filter((f) => !named.has(f))).toEqual([])
    expect([...named].filter((f) => !present.includes(f))).toEqual([])
  })
})

describe('iconfont.css', () => {
  const css = readFileSync(join(here, 'iconfont.css'), 'utf8')

  it('declares the font from the file beside it and the class that uses it', () => {
    // The capture ends at the first closing brace, so the checks see this rule's body alone. A
    // rule that is not found fails the expectation below rather than raising a TypeError.
    const face = css.match(/@font-face\s*{([^}]*)}/)?.[1] ?? ''
    expect(face).toMatch(/font-family:\s*'morvika-iconfont'/)
    expect(face).toMatch(/src:\s*url\('\.\/iconfont\.ttf'\)\s*format\('truetype'\)/)
    const cls = css.match(/\.iconfont\s*{([^}]*)}/)?.[1] ?? ''
    expect(cls).toMatch(/font-family:\s*'morvika-iconfont'/)
  })
})

// A small reader for the parts of the sfnt format the checks below need.
function readFont(bytes: Uint8Array) {
  // The offset and length matter because a byte array may be a window into a larger buffer.
  // DataView reads big-endian by default, which is the byte order of sfnt.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tables = new Map<string, { offset: number; length: number; checksum: number }>()
  // The table count is at byte 4. Records of 16 bytes follow the 12-byte header, so record 2
  // starts at byte 44; each holds tag, checksum, offset and length.
  for (let i = 0; i < view.getUint16(4); i++) {
    const rec = 12 + 16 * i
    const tag = String.fromCharCode(...bytes.subarray(rec, rec + 4))
    tables.set(tag, { checksum: view.getUint32(rec + 4), offset: view.getUint32(rec + 8), length: view.getUint32(rec + 12) })
  }
  const table = (tag: string) => {
    const t = tables.get(tag)
    if (!t) throw new Error(`no ${tag} table`)
    return t
  }
  // Adds big-endian 32-bit words modulo 2^32. A short last word is filled with zeros: a length of
  // 6 sums bytes 0 to 3, then bytes 4 and 5 followed by two zeros.
  const sum = (offset: number, length: number) => {
    let s = 0
    for (let i = 0; i < length; i += 4) {
      let word = 0
      for (let k = 0; k < 4; k++) word = word * 256 + (i + k < length ? bytes[offset + i + k] : 0)
      s = (s + word) >>> 0
    }
    return s
  }

  // cmap: the Windows Unicode BMP subtable, format 4
  function glyphIndex(code: number): number {
    const cmap = table('cmap').offset
    for (let i = 0; i < view.getUint16(cmap + 2); i++) {
      const rec = cmap + 4 + 8 * i
      if (view.getUint16(rec) !== 3 || view.getUint16(rec + 2) !== 1) continue
      const sub = cmap + view.getUint32(rec + 4)
      if (view.getUint16(sub) !== 4) continue
      // The field stores twice the segment count. Four parallel arrays follow, with two bytes of
      // padding after the first: for 3 segments they start at sub + 14, 22, 28 and 34.
      const segs = view.getUint16(sub + 6) / 2
      const ends = sub + 14
      const starts = ends + 2 * segs + 2
      const deltas = starts + 2 * segs
      const ranges = deltas + 2 * segs
      for (let s = 0; s < segs; s++) {
        const end = view.getUint16(ends + 2 * s)
        const start = view.getUint16(starts + 2 * s)
        if (code > end || code < start) continue
        const delta = view.getInt16(deltas + 2 * s)
        const rangeOffset = view.getUint16(ranges + 2 * s)
        // The delta is added modulo 65536: 0xE600 (58880) with delta 6657 gives 65537, hence glyph
        // 1.
        if (rangeOffset === 0) return (code + delta) & 0xffff
        // A non-zero range offset counts bytes from its own place in the array, so that address is
        // the base. Glyph 0 means missing and must not be shifted by the delta.
        const g = view.getUint16(ranges + 2 * s + rangeOffset + 2 * (code - start))
        return g === 0 ? 0 : (g + delta) & 0xffff
      }
      // A code outside the segments gives glyph 0, whereas a font without a suitable subtable
      // throws below.
      return 0
    }
    throw new Error('no format 4 Unicode cmap')
  }

  function glyph(index: number) {
    const longOffsets = view.getInt16(table('head').offset + 50) === 1
    const loca = table('loca').offset
    // Short offsets are stored halved, so a stored 50 means byte 100; long ones are stored as they
    // are.
    const at = (i: number) => (longOffsets ? view.getUint32(loca + 4 * i) : 2 * view.getUint16(loca + 2 * i))
    const start = at(index)
    // Equal neighbouring offsets mark a glyph without an outline. Reading on would take the header
    // of whatever data comes next.
    if (at(index + 1) === start) return { contours: 0, xMin: 0, yMin: 0, xMax: 0, yMax: 0 }
    const g = table('glyf').offset + start
    return {
      contours: view.getInt16(g),
      xMin: view.getInt16(g + 2), yMin: view.getInt16(g + 4), xMax: view.getInt16(g + 6), yMax: view.getInt16(g + 8),
    }
  }

  const hhea = table('hhea').offset
  const hmtx = table('hmtx').offset
  return {
    view, tables, table, sum, glyphIndex, glyph,
    ascender: view.getInt16(hhea + 4),
    descender: view.getInt16(hhea + 6),
    // Glyphs past the last full metric share its advance width: with 2 metrics, index 5 reads
    // entry 1.
    advance: (index: number) => view.getUint16(hmtx + 4 * Math.min(index, view.getUint16(hhea + 34) - 1)),
  }
}

describe('iconfont.ttf', () => {
  const bytes = new Uint8Array(readFileSync(join(here, 'iconfont.ttf')))
  const font = readFont(bytes)

  it('is a TrueType font with glyf outlines, not CFF', () => {
    expect(font.view.getUint32(0)).toBe(0x00010000)
    expect([...font.tables.keys()]).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post', 'OS/2']))
    expect(font.tables.has('CFF ')).toBe(false)
    // TrueType needs maxp version 1.0; 0.5 is the CFF layout
    expect(font.view.getUint32(font.table('maxp').offset)).toBe(0x00010000)
  })

  it('is intact: every table checksum and the whole-file adjustment hold', () => {
    for (const [tag, t] of font.tables) {
      // head's own checksum is taken with checkSumAdjustment counted as zero
      const skip = tag === 'head' ? font.view.getUint32(t.offset + 8) : 0
      // The subtraction can go below zero; the shift brings it back into the unsigned 32-bit range
      // in which the checksum was read.
      expect((font.sum(t.offset, t.length) - skip) >>> 0, tag).toBe(t.checksum)
    }
    // Here the adjustment field in head is counted, which brings the sum of an intact font to this
    // fixed value. It also covers the header and table directory, which the loop does not.
    expect(font.sum(0, bytes.length)).toBe(0xb1b0afba)
  })

  it.each([
    ['back chevron', 'E600', 1],
    ['add sign', 'E60E', 1],
    ['search sign', 'E625', 2],
  ])('maps the %s U+%s to its own outline inside the em box', (_name, hex, minContours) => {
    const index = font.glyphIndex(parseInt(hex, 16))
    // Glyph 0 stands for a missing character, so a positive index proves that the code is mapped.
    expect(index).toBeGreaterThan(0)
    const g = font.glyph(index)
    expect(g.contours).toBeGreaterThanOrEqual(minContours)
    const advance = font.advance(index)
    expect(g.xMin).toBeGreaterThanOrEqual(0)
    expect(g.xMax).toBeLessThanOrEqual(advance)
    expect(g.yMin).toBeGreaterThanOrEqual(font.descender)
    expect(g.yMax).toBeLessThanOrEqual(font.ascender)
    // centred, so that the glyph sits in the middle of its 22 px button
    expect(Math.abs((g.xMin + g.xMax) / 2 - advance / 2)).toBeLessThan(advance * 0.05)
    // The vertical centre is measured against the middle of ascender and descender, but the
    // tolerance is again 5% of the advance width: under 50 units for an advance of 1000.
    expect(Math.abs((g.yMin + g.yMax) / 2 - (font.ascender + font.descender) / 2)).toBeLessThan(advance * 0.05)
  })

  it('gives the three icons three different glyphs and maps nothing else', () => {
    const indices = [0xe600, 0xe60e, 0xe625].map((code) => font.glyphIndex(code))
    expect(new Set(indices).size).toBe(3)
    // A plain letter and the code right after the back chevron must stay unmapped; the second
    // would catch a segment that reaches too far.
    expect(font.glyphIndex(0x61)).toBe(0)
    expect(font.glyphIndex(0xe601)).toBe(0)
  })
})
