// The server's modules form no import circle: data live in server/store/, routes read and
// change them through it, and nothing below a route reaches back up into one. A circle
// works only while every call across it is lazy, so it is refused outright, type-only
// imports included.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SERVER = dirname(fileURLToPath(import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.ts$/.test(name) ? [path] : []
  })
}

const SPECIFIER = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm

/** The server modules a file imports (relative specifiers that resolve inside server/). */
export function importsOf(file: string, text: string, known: ReadonlySet<string>): string[] {
  const found: string[] = []
  for (const m of text.matchAll(SPECIFIER)) {
    const specifier = m[1] ?? m[2]
    if (!specifier.startsWith('.')) continue
    const base = resolve(dirname(file), specifier)
    const target = [`${base}.ts`, join(base, 'index.ts'), base].find((p) => known.has(p))
    if (target) found.push(target)
  }
  return found
}

/** Every circle of the graph, each as the path that closes it (first module repeated last). */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  const onPath = new Set<string>()
  const visit = (node: string): void => {
    if (onPath.has(node)) {
      found.push([...path.slice(path.indexOf(node)), node])
      return
    }
    if (done.has(node)) return
    onPath.add(node)
    path.push(node)
    for (const next of graph.get(node) ?? []) visit(next)
    path.pop()
    onPath.delete(node)
    done.add(node)
  }
  for (const node of graph.keys()) visit(node)
  return found
}

describe('the server imports', () => {
  it('finds a circle when there is one, through type imports and re-exports too', () => {
    const files = new Set(['/s/a.ts', '/s/b.ts', '/s/c/index.ts', '/s/d.ts'])
    const graph = new Map([
      ['/s/a.ts', importsOf('/s/a.ts', "import { x } from './b'\nimport Big from 'big.js'", files)],
      ['/s/b.ts', importsOf('/s/b.ts', "import type { Y } from './c'", files)],
      ['/s/c/index.ts', importsOf('/s/c/index.ts', "export { z } from '../a'", files)],
      ['/s/d.ts', importsOf('/s/d.ts', "import { x } from './b'", files)],
    ])
    expect(graph.get('/s/a.ts')).toEqual(['/s/b.ts'])
    expect(circles(graph).map((c) => c.map((p) => relative('/s', p)))).toEqual([['a.ts', 'b.ts', 'c/index.ts', 'a.ts']])
    graph.set('/s/c/index.ts', [])
    expect(circles(graph)).toEqual([])
  })

  it('form no circle', () => {
    const files = sources(SERVER)
    const known = new Set(files)
    const graph = new Map(files.map((f) => [f, importsOf(f, readFileSync(f, 'utf8'), known)]))
    expect(graph.size).toBeGreaterThan(50)
    const found = circles(graph).map((c) => c.map((p) => relative(SERVER, p)).join(' -> '))
    expect(found).toEqual([])
  })
})
