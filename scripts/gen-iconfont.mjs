#!/usr/bin/env node
// Builds src/static/iconfont.ttf, the icon font of the title-bar buttons.
//
//   node scripts/gen-iconfont.mjs [output.ttf]
//
// opentype.js lays out the font (cmap, names, metrics) but writes its outlines
// only as CFF. Title-bar glyphs should come from a plain TrueType font, so the
// CFF table is swapped for glyf/loca built here from the same contours, and
// maxp/head are rewritten to match. The result is parsed back and checked
// before it is written. The output is byte-for-byte repeatable.

import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import opentype from 'opentype.js'

const UNITS_PER_EM = 1024
const ASCENDER = 896
const DESCENDER = -128
const ADVANCE = 1024
// every glyph is drawn around the middle of the em box
const MID_X = 512
const MID_Y = (ASCENDER + DESCENDER) / 2
// 2024-01-01T00:00:00Z; fixed so that a rebuild gives the same bytes
const CREATED_UNIX = 1704067200
const MAC_EPOCH_OFFSET = 2082844800

// A contour is a list of [x, y, onCurve]. It starts on the curve and never has
// two off-curve points in a row. Outer contours run clockwise, holes the other way.
const on = (x, y) => [Math.round(x), Math.round(y), true]
const off = (x, y) => [Math.round(x), Math.round(y), false]

function plusSign(half, thick) {
  const t = thick / 2
  const cx = MID_X
  const cy = MID_Y
  return [[
    on(cx - t, cy + half), on(cx + t, cy + half), on(cx + t, cy + t),
    on(cx + half, cy + t), on(cx + half, cy - t), on(cx + t, cy - t),
    on(cx + t, cy - half), on(cx - t, cy - half), on(cx - t, cy - t),
    on(cx - half, cy - t), on(cx - half, cy + t), on(cx - t, cy + t),
  ]]
}

// Eight quadratic arcs. On-curve points sit at the axis extremes, so the
// control points never stick out of the circle's bounding box.
function circle(cx, cy, r, clockwise) {
  const pts = []
  const k = r / Math.cos(Math.PI / 8)
  for (let i = 0; i < 8; i++) {
    const a = (Math.PI / 2) - (i * Math.PI) / 4
    const m = a - Math.PI / 8
    pts.push(on(cx + r * Math.cos(a), cy + r * Math.sin(a)))
    pts.push(off(cx + k * Math.cos(m), cy + k * Math.sin(m)))
  }
  return clockwise ? pts : [pts[0], ...pts.slice(1).reverse()]
}

// A straight bar of the given width from p to q, as a clockwise rectangle.
function bar([px, py], [qx, qy], width) {
  const len = Math.hypot(qx - px, qy - py)
  const nx = (-(qy - py) / len) * (width / 2)
  const ny = ((qx - px) / len) * (width / 2)
  const pts = [on(px + nx, py + ny), on(qx + nx, qy + ny), on(qx - nx, qy - ny), on(px - nx, py - ny)]
  return signedArea(pts) > 0 ? pts.reverse() : pts
}

function signedArea(pts) {
  let a = 0
  for (let i = 0; i < pts.length; i++) {
    const [x1, y1] = pts[i]
    const [x2, y2] = pts[(i + 1) % pts.length]
    a += x1 * y2 - x2 * y1
  }
  return a / 2
}

function searchSign() {
  const r = 288
  const band = 88
  const cx = MID_X - 64
  const cy = MID_Y + 64
  const d = Math.SQRT1_2
  // the handle starts inside the ring's band so the two fill as one shape
  const from = [cx + (r - band / 2) * d, cy - (r - band / 2) * d]
  const to = [cx + (r + 236) * d, cy - (r + 236) * d]
  return [circle(cx, cy, r, true), circle(cx, cy, r - band, false), bar(from, to, 96)]
}

function backChevron() {
  const thick = 96
  const tipX = MID_X - 218
  const reach = 368
  const armX = tipX + reach // arms at 45 degrees
  // the outer edge meets at the tip; the inner edge is that corner moved right
  // by thick * sqrt(2), and each arm end is cut square
  const inset = thick * Math.SQRT2
  return [[
    on(armX, MID_Y + reach),
    on(armX + inset / 2, MID_Y + reach - inset / 2),
    on(tipX + inset, MID_Y),
    on(armX + inset / 2, MID_Y - reach + inset / 2),
    on(armX, MID_Y - reach),
    on(tipX, MID_Y),
  ]]
}

const GLYPHS = [
  { name: 'back', unicode: 0xe600, contours: backChevron() },
  { name: 'add', unicode: 0xe60e, contours: plusSign(352, 96) },
  { name: 'search', unicode: 0xe625, contours: searchSign() },
]

function toPath(contours) {
  const path = new opentype.Path()
  for (const c of contours) {
    path.moveTo(c[0][0], c[0][1])
    for (let i = 1; i <= c.length; i++) {
      const p = c[i % c.length]
      if (p[2]) { path.lineTo(p[0], p[1]); continue }
      const next = c[(i + 1) % c.length]
      path.quadraticCurveTo(p[0], p[1], next[0], next[1])
      i++
    }
    path.close()
  }
  return path
}

function bounds(contours) {
  const xs = contours.flat().map((p) => p[0])
  const ys = contours.flat().map((p) => p[1])
  return { xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) }
}

// One simple glyph record: header, end points, no instructions, then one flag
// byte and two 16-bit deltas per point.
function encodeGlyph(contours) {
  if (contours.length === 0) return new Uint8Array(0)
  const points = contours.flat()
  const b = bounds(contours)
  const size = 10 + 2 * contours.length + 2 + points.length * 5
  const buf = new DataView(new ArrayBuffer(size + ((4 - (size % 4)) % 4)))
  let o = 0
  const s16 = (v) => { buf.setInt16(o, v); o += 2 }
  s16(contours.length); s16(b.xMin); s16(b.yMin); s16(b.xMax); s16(b.yMax)
  let end = -1
  for (const c of contours) { end += c.length; s16(end) }
  s16(0)
  for (const p of points) buf.setUint8(o++, p[2] ? 1 : 0)
  let last = 0
  for (const p of points) { s16(p[0] - last); last = p[0] }
  last = 0
  for (const p of points) { s16(p[1] - last); last = p[1] }
  return new Uint8Array(buf.buffer)
}

function readTables(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const count = view.getUint16(4)
  const tables = new Map()
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16
    const tag = String.fromCharCode(...bytes.subarray(rec, rec + 4))
    const offset = view.getUint32(rec + 8)
    const length = view.getUint32(rec + 12)
    tables.set(tag, bytes.slice(offset, offset + length))
  }
  return tables
}

function checksum(bytes) {
  const padded = new Uint8Array(bytes.length + ((4 - (bytes.length % 4)) % 4))
  padded.set(bytes)
  const view = new DataView(padded.buffer)
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0
  return sum
}

function writeSfnt(tables) {
  const tags = [...tables.keys()].sort()
  const n = tags.length
  const pow2 = 2 ** Math.floor(Math.log2(n))
  const headerSize = 12 + 16 * n
  let size = headerSize
  for (const t of tags) size += tables.get(t).length + ((4 - (tables.get(t).length % 4)) % 4)
  const out = new Uint8Array(size)
  const view = new DataView(out.buffer)
  view.setUint32(0, 0x00010000)
  view.setUint16(4, n)
  view.setUint16(6, pow2 * 16)
  view.setUint16(8, Math.log2(pow2))
  view.setUint16(10, n * 16 - pow2 * 16)
  let offset = headerSize
  let headOffset = 0
  tags.forEach((tag, i) => {
    const data = tables.get(tag)
    const rec = 12 + i * 16
    for (let k = 0; k < 4; k++) out[rec + k] = tag.charCodeAt(k)
    view.setUint32(rec + 4, checksum(data))
    view.setUint32(rec + 8, offset)
    view.setUint32(rec + 12, data.length)
    out.set(data, offset)
    if (tag === 'head') headOffset = offset
    offset += data.length + ((4 - (data.length % 4)) % 4)
  })
  view.setUint32(headOffset + 8, (0xb1b0afba - checksum(out)) >>> 0)
  return out
}

export function buildIconFont() {
  const notdef = new opentype.Glyph({ name: '.notdef', unicode: 0, advanceWidth: ADVANCE, path: new opentype.Path() })
  const glyphs = [notdef]
  for (const g of GLYPHS) {
    glyphs.push(new opentype.Glyph({
      name: g.name,
      unicode: g.unicode,
      advanceWidth: ADVANCE,
      leftSideBearing: bounds(g.contours).xMin,
      path: toPath(g.contours),
    }))
  }
  const font = new opentype.Font({
    familyName: 'morvika-iconfont',
    styleName: 'Regular',
    unitsPerEm: UNITS_PER_EM,
    ascender: ASCENDER,
    descender: DESCENDER,
    designer: 'Morvika',
    manufacturer: 'Morvika',
    version: 'Version 1.0',
    createdTimestamp: CREATED_UNIX,
    glyphs,
  })
  const tables = readTables(new Uint8Array(font.toArrayBuffer()))
  tables.delete('CFF ')

  const outlines = [[], ...GLYPHS.map((g) => g.contours)]
  const records = outlines.map(encodeGlyph)
  const glyf = new Uint8Array(records.reduce((n, r) => n + r.length, 0))
  const loca = new DataView(new ArrayBuffer(4 * (records.length + 1)))
  let at = 0
  records.forEach((r, i) => { loca.setUint32(4 * i, at); glyf.set(r, at); at += r.length })
  loca.setUint32(4 * records.length, at)
  tables.set('glyf', glyf)
  tables.set('loca', new Uint8Array(loca.buffer))

  const maxp = new DataView(new ArrayBuffer(32))
  maxp.setUint32(0, 0x00010000)
  maxp.setUint16(4, records.length)
  maxp.setUint16(6, Math.max(...outlines.map((c) => c.flat().length)))
  maxp.setUint16(8, Math.max(...outlines.map((c) => c.length)))
  maxp.setUint16(14, 2) // maxZones
  tables.set('maxp', new Uint8Array(maxp.buffer))

  const head = tables.get('head')
  const hv = new DataView(head.buffer, head.byteOffset, head.byteLength)
  hv.setUint32(8, 0) // checkSumAdjustment, filled in by writeSfnt
  const created = BigInt(CREATED_UNIX + MAC_EPOCH_OFFSET)
  hv.setBigUint64(20, created)
  hv.setBigUint64(28, created) // modified: opentype.js stamps the build time
  hv.setInt16(50, 1) // indexToLocFormat: 32-bit offsets

  return writeSfnt(tables)
}

function selfCheck(bytes) {
  const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
  if (font.outlinesFormat !== 'truetype') throw new Error(`expected TrueType outlines, got ${font.outlinesFormat}`)
  for (const g of GLYPHS) {
    const glyph = font.charToGlyph(String.fromCodePoint(g.unicode))
    glyph.getPath() // outlines are read lazily
    const pointCount = glyph.points ? glyph.points.length : 0
    if (glyph.index === 0 || pointCount !== g.contours.flat().length) {
      throw new Error(`glyph U+${g.unicode.toString(16).toUpperCase()} (${g.name}) did not survive the round trip`)
    }
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = process.argv[2] ?? fileURLToPath(new URL('../src/static/iconfont.ttf', import.meta.url))
  const bytes = buildIconFont()
  selfCheck(bytes)
  writeFileSync(out, bytes)
  console.log(`wrote ${out} (${bytes.length} bytes, ${GLYPHS.length} icons)`)
}
