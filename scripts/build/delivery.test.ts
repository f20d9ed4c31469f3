// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressDir, moveInlineFonts, preloadScript, screenFiles, startChunks, startGroups, staticClosure, type ChunkInfo } from './delivery'

/**
 * Builds a chunk from the fields the lookups need. It sets no moduleIds, so a chunk made here can
 * be matched only by its facade unless a test spreads moduleIds in.
 */
const chunk = (fileName: string, imports: string[] = [], css: string[] = [], facade: string | null = null, isEntry = false): ChunkInfo => ({
  fileName,
  imports,
  css,
  facadeModuleId: facade,
  isEntry,
})

// the entry loads vue and the shell; the home tab shares a helper with the guide and brings
// its own styles; the guide shares a swipe style chunk with the home tab
const BUNDLE = [
  chunk('assets/index-entry.js', ['assets/vue.js'], ['assets/index-entry.css'], '/app/index.html', true),
  chunk('assets/vue.js'),
  chunk('assets/home.js', ['assets/helper.js', 'assets/vue.js', 'assets/swipe.js'], ['assets/home.css', 'assets/index-entry.css'], '/app/src/pages/index/index.vue'),
  chunk('assets/helper.js', ['assets/deep.js']),
  chunk('assets/deep.js', [], ['assets/deep.css']),
  chunk('assets/swipe.js', [], ['assets/swipe.css']),
  chunk('assets/guide.js', ['assets/swipe.js'], ['assets/guide.css'], '/app/src/pages/guide/guidePage.vue'),
  chunk('assets/list.js', ['assets/helper.js'], [], '/app/src/pages/index/productList.vue'),
]

describe('screenFiles', () => {
  // Home imports vue.js and lists index-entry.css itself, yet both must be missing from the result
  // because the entry has them. deep.js is two steps away (home, helper, deep), and its stylesheet
  // must come along with it.
  it('takes the screen chunk first, then what it imports transitively, never what the entry already loads', () => {
    const home = screenFiles(BUNDLE, '/src/pages/index/index.vue')!
    expect(home.js[0]).toBe('assets/home.js')
    // Only the first place is fixed by the check above; the order of the imported chunks is left
    // open, hence the sorting.
    expect([...home.js].sort()).toEqual(['assets/deep.js', 'assets/helper.js', 'assets/home.js', 'assets/swipe.js'])
    expect([...home.css].sort()).toEqual(['assets/deep.css', 'assets/home.css', 'assets/swipe.css'])
  })

  it('keeps the guide apart from the home tab', () => {
    const guide = screenFiles(BUNDLE, '/src/pages/guide/guidePage.vue')!
    // Compared unsorted: with a single import the order is fully determined, the screen's own
    // chunk and then swipe.js.
    expect(guide.js).toEqual(['assets/guide.js', 'assets/swipe.js'])
    expect(guide.js).not.toContain('assets/home.js')
    expect(guide.css).toEqual(['assets/guide.css', 'assets/swipe.css'])
  })

  it('finds nothing for a screen that is not in the bundle, and takes Windows paths too', () => {
    expect(screenFiles(BUNDLE, '/src/pages/none.vue')).toBeNull()
    // Backslash paths must still match the screen, which is given with forward slashes.
    const windows = [chunk('assets/e.js', [], [], 'C:\\app\\index.html', true), chunk('assets/h.js', [], [], 'C:\\app\\src\\pages\\index\\index.vue')]
    expect(screenFiles(windows, '/src/pages/index/index.vue')?.js).toEqual(['assets/h.js'])
  })
})

describe('screenFiles with grouped chunks', () => {
  it('finds a screen inside a chunk that has no facade, by the modules rendered into it', () => {
    // hometab.js has a null facade, so its second moduleIds entry is the one thing that ties it to
    // the home page. start.js is then reached through the ordinary import walk and brings its
    // stylesheet.
    const grouped = [
      chunk('assets/index.js', [], [], '/app/index.html', true),
      { ...chunk('assets/hometab.js', ['assets/start.js'], ['assets/hometab.css']), moduleIds: ['/app/src/common/market.ts', '/app/src/pages/index/index.vue'] },
      chunk('assets/start.js', [], ['assets/start.css']),
    ]
    expect(screenFiles(grouped, '/src/pages/index/index.vue')).toEqual({ js: ['assets/hometab.js', 'assets/start.js'], css: ['assets/hometab.css', 'assets/start.css'] })
  })
})

// static imports: the entry loads main, vue and the shell; the home tab and the guide share
// the swipe widget; the lot list, opened later, shares a helper with the home tab
const GRAPH: Record<string, string[]> = {
  '/app/index.html': ['/app/src/main.ts'],
  '/app/src/main.ts': ['vue', '/app/src/app/Shell.vue'],
  '/app/src/app/Shell.vue': ['vue', '/app/src/app/Shell.vue?vue&type=style&index=0&lang.css'],
  '/app/src/pages/index/index.vue': ['vue', 'vant/es/swipe/index.mjs', '/app/src/common/market.ts', '/app/src/pages/index/index.vue?vue&type=style&index=0&lang.css'],
  '/app/src/common/market.ts': ['/app/src/platform/bus.ts', '/app/src/common/market.ts'],
  '/app/src/pages/guide/guidePage.vue': ['vue', 'vant/es/swipe/index.mjs', '/app/src/static/guide/pic.svg'],
  'vant/es/swipe/index.mjs': ['vue', 'vant/es/swipe/index.css'],
  '/app/src/pages/index/productList.vue': ['/app/src/common/market.ts', '/app/src/components/LotRow.vue'],
}
/**
 * Gives undefined for a module with no entry in GRAPH, such as bus.ts or vue, so the code under
 * test must treat that as a module without imports.
 */
const imports = (id: string) => GRAPH[id]
/**
 * Leaves such as pic.svg occur only as import targets, so the keys alone would miss them; the Set
 * drops repeats such as vue.
 */
const allIds = [...new Set([...Object.keys(GRAPH), ...Object.values(GRAPH).flat()])]

describe('startGroups', () => {
  it('puts what both first screens need beyond the entry in one group, the rest of each in its own', () => {
    // The entry's closure is index.html, main.ts, vue, Shell.vue and its style. With those taken
    // away, home and guide have just the two swipe modules in common, which form `shared`.
    // market.ts lists itself as an import, so this walk meets a cycle as well.
    const g = startGroups(allIds, ['/app/index.html'], imports, '/src/pages/index/index.vue', '/src/pages/guide/guidePage.vue')!
    expect([...g.shared].sort()).toEqual(['vant/es/swipe/index.css', 'vant/es/swipe/index.mjs'])
    expect([...g.seen].sort()).toEqual([
      '/app/src/common/market.ts',
      '/app/src/pages/index/index.vue',
      '/app/src/pages/index/index.vue?vue&type=style&index=0&lang.css',
      '/app/src/platform/bus.ts',
    ])
    // What is left of the guide's closure once vue and the swipe modules are gone: the page itself
    // and its picture.
    expect([...g.first].sort()).toEqual(['/app/src/pages/guide/guidePage.vue', '/app/src/static/guide/pic.svg'])
    // nothing the entry loads leaves it, and a later page keeps its own modules
    for (const set of [g.shared, g.seen, g.first]) {
      // productList.vue also imports market.ts, but that does not keep market.ts out of `seen`.
      // LotRow.vue is reached from productList.vue alone and so must be in none of the three sets.
      expect(set.has('vue')).toBe(false)
      expect(set.has('/app/src/app/Shell.vue')).toBe(false)
      expect(set.has('/app/src/components/LotRow.vue')).toBe(false)
    }
  })

  it('takes a screen by its page module, not by one of its blocks, and gives nothing when a screen is missing', () => {
    // The style block's id contains the page's path and is put first on purpose. A search that
    // settled for it would start from a module with no imports, and market.ts would be missing
    // from `seen`.
    const ids = ['/app/src/pages/index/index.vue?vue&type=style&index=0&lang.css', ...allIds]
    expect(startGroups(ids, ['/app/index.html'], imports, '/src/pages/index/index.vue', '/src/pages/guide/guidePage.vue')!.seen.has('/app/src/common/market.ts')).toBe(true)
    expect(startGroups(allIds, ['/app/index.html'], imports, '/src/pages/none.vue', '/src/pages/guide/guidePage.vue')).toBeNull()
  })

  it('follows cycles once and stops at modules it knows nothing of', () => {
    // a and b import each other, so a walk that did not remember visited modules would never end.
    // c has no entry, so its lookup gives undefined, yet c itself still belongs to the closure.
    const cyclic: Record<string, string[]> = { a: ['b'], b: ['a', 'c'] }
    expect([...staticClosure(['a'], (id) => cyclic[id])].sort()).toEqual(['a', 'b', 'c'])
  })
})

describe('startChunks', () => {
  // The two hooks the tests call by hand, with just the parts they read. The cast through unknown
  // in `plugin` means the compiler does not check this shape against the real plugin.
  type Hooks = {
    outputOptions: (o: Record<string, unknown>) => { codeSplitting: { groups: { name: string; test?: (id: string) => boolean; tags?: string[] }[] } }
    buildEnd: (this: unknown, error?: Error) => void
  }
  const plugin = () => startChunks({ seen: '/src/pages/index/index.vue', first: '/src/pages/guide/guidePage.vue' }) as unknown as Hooks
  // The `this` that buildEnd runs with. Each getModuleIds call returns a fresh iterator, which can
  // be walked only once, and `error` throws so that a stopped build shows up as an exception.
  const context = (ids: string[]) => ({
    getModuleIds: () => ids.values(),
    getModuleInfo: (id: string) => ({ isEntry: id === '/app/index.html', importedIds: GRAPH[id] ?? [] }),
    error: (m: string) => {
      throw new Error(m)
    },
  })

  it('keeps the entry whole, then groups the first screens by what the build found, before the groups it was given', () => {
    const p = plugin()
    // outputOptions runs before buildEnd here, so the group tests it returns exist before the
    // module graph is known and have to look up their answer when they are called.
    const out = p.outputOptions({ codeSplitting: { groups: [{ name: 'mine', test: /x/ }] } })
    const names = out.codeSplitting.groups.map((g) => g.name)
    expect(names).toEqual(['app', 'start', 'hometab', 'guide', 'mine'])
    // The entry's group is picked by tag, not by a path test, and stands first in the list.
    expect(out.codeSplitting.groups[0].tags).toEqual(['$initial'])
    const test = (name: string, id: string) => out.codeSplitting.groups.find((g) => g.name === name)!.test!(id)
    // before the module graph is known nothing is taken
    expect(test('hometab', '/app/src/common/market.ts')).toBe(false)
    // The same `out` is asked again afterwards without another outputOptions call, so the answers
    // can change only through state the plugin instance keeps. A new plugin per test keeps that
    // state from leaking between tests.
    p.buildEnd.call(context(allIds))
    expect(test('hometab', '/app/src/common/market.ts')).toBe(true)
    expect(test('start', 'vant/es/swipe/index.mjs')).toBe(true)
    expect(test('guide', '/app/src/pages/guide/guidePage.vue')).toBe(true)
    // The home page imports vue, but the entry loads it too, so hometab must not claim it.
    expect(test('hometab', 'vue')).toBe(false)
  })

  it('stops the build when a first screen is not in it', () => {
    const p = plugin()
    // Dropping the guide page's id leaves one first screen without a module, and the error raised
    // through the context must mention the start chunks.
    expect(() => p.buildEnd.call(context(allIds.filter((id) => !id.includes('guidePage'))))).toThrow(/start chunks/)
  })
})

describe('preloadScript', () => {
  const home = { js: ['assets/home.js', 'assets/helper.js'], css: ['assets/home.css'] }
  const guide = { js: ['assets/guide.js'], css: [] }
  // Handed over as source text through toString, so it may use only its argument and language
  // built-ins: a name from this module would be undefined where the script runs. It returns every
  // href as found, strings or not, and leaves the filtering to the script.
  const pictures = (reply: unknown) => ((reply as { data?: { list?: { href?: unknown }[] } }).data?.list ?? []).map((b) => b.href)
  const plan = { seen: home, first: guide, styles: ['assets/index.css'], early: { path: '/home', apiBase: '', pictures: pictures.toString() } }
  const script = preloadScript({ seenKey: 'morvika:frist' }, '/', plan)

  /** Runs the inline script against a store holding `stored`; returns what it added and asked. */
  async function run(stored: string | null | 'throws', reply = '{"data":{"list":[{"href":"/oss/b1.svg"},{"href":"javascript:alert(1)"},{"href":7}]}}') {
    // Links are kept in the order the script appends them, which the check that the entry's
    // stylesheet comes first depends on.
    const links: Record<string, unknown>[] = []
    const fetched: string[] = []
    const window: Record<string, unknown> = {
      fetch: async (url: string) => {
        fetched.push(url)
        return { status: 200, text: async () => reply, headers: new Map([['content-type', 'application/json']]) }
      },
    }
    // createElement returns a bare object, so whatever the script assigns to a link can be read
    // back as a plain property.
    const document = {
      head: { appendChild: (l: Record<string, unknown>) => links.push(l) },
      createElement: () => ({}) as Record<string, unknown>,
    }
    const localStorage = {
      getItem: () => {
        if (stored === 'throws') throw new Error('denied')
        return stored
      },
    }
    // The script sees just the names passed here besides the language's own, so reading any other
    // browser global fails the test with a ReferenceError. fetch is given both bare and on window
    // as the same function, so either way of calling it is recorded in `fetched`.
    runInNewContext(script, { window, document, localStorage, JSON, Promise, location: { origin: 'https://app.example' }, fetch: window.fetch })
    // the stylesheets load: the app may start
    for (const l of links) if (l.rel === 'stylesheet') (l.onload as () => void)()
    // Has to follow the onload calls above: nothing else fires them here, so a promise waiting for
    // the stylesheets would never settle.
    await window.__morvikaStyles
    const early = window.__morvikaEarly as { url: string; headers: object; reply: Promise<{ status: number; text: string; headers: object }> }[] | undefined
    if (early) await early[0].reply
    // The picture links are added only after the reply has been read. A timer turn lets the
    // promise callbacks still queued run first; without it `shown` could be built too early.
    await new Promise((r) => setTimeout(r, 0))
    const shown = links.map((l) => `${l.rel}${l.as ? ':' + l.as : ''} ${l.href}${l.crossOrigin === '' ? ' cors' : ''}`)
    return { shown, fetched, early }
  }

  const HOME = ['modulepreload /assets/home.js cors', 'modulepreload /assets/helper.js cors', 'preload:style /assets/home.css cors']
  const GUIDE = ['modulepreload /assets/guide.js cors']
  // What decides is whether the stored record's `v` is truthy: true and 'yes' lead to the home
  // tab, while an absent, empty or null value leads to the guide. A store that throws must count
  // as no flag, not break the page.
  it.each([
    ['the flag true', JSON.stringify({ v: true }), HOME],
    ['the flag as text', JSON.stringify({ v: 'yes' }), HOME],
    ['no flag', null, GUIDE],
    ['an empty flag', JSON.stringify({ v: '' }), GUIDE],
    ['a null flag', JSON.stringify({ v: null }), GUIDE],
    ['a record without its value', JSON.stringify({}), GUIDE],
    ['text that is not JSON', 'true', GUIDE],
    ['a store that cannot be read', 'throws', GUIDE],
  ] as const)('with %s it preloads the screen that will show', async (_name, stored, expected) => {
    const { shown } = await run(stored)
    for (const link of expected) expect(shown).toContain(link)
    // Compares by identity, which works because the table rows hold the HOME and GUIDE arrays
    // themselves; a copied list in a row would pick the wrong opposite.
    const other = expected === HOME ? GUIDE : HOME
    for (const link of other) expect(shown).not.toContain(link)
    // the entry's stylesheet always, first
    expect(shown[0]).toBe('stylesheet /assets/index.css cors')
  })

  it('asks for the home tab\'s first request only when the home tab will show, without any header', async () => {
    const seen = await run(JSON.stringify({ v: true }))
    expect(seen.fetched).toEqual(['https://app.example/api/home'])
    // The early entry is filed under the full address, origin included, together with the empty
    // set of headers it was sent with.
    expect(seen.early?.map((e) => [e.url, e.headers])).toEqual([['https://app.example/api/home', {}]])
    // The reply is kept as status, raw text and a plain object of headers, not as a Response, so
    // its body can be read more than once.
    expect(await seen.early![0].reply).toEqual({ status: 200, text: expect.stringContaining('b1.svg'), headers: { 'content-type': 'application/json' } })
    const first = await run(null)
    expect(first.fetched).toEqual([])
    expect(first.early).toBeUndefined()
  })

  it('fetches the pictures the reply names beside it, only web addresses of the app or the web', async () => {
    const { shown } = await run(JSON.stringify({ v: true }))
    // The default reply names three hrefs: /oss/b1.svg, a javascript: address and the number 7.
    // Only the first may become a link.
    expect(shown.filter((l) => l.startsWith('preload:image'))).toEqual(['preload:image /oss/b1.svg'])
  })

  it('survives a reply that is not JSON', async () => {
    // `run` also awaits the early reply, so this fails too if the unreadable body makes that
    // promise reject instead of merely yielding no pictures.
    const { shown } = await run(JSON.stringify({ v: true }), '<html>')
    expect(shown.filter((l) => l.startsWith('preload:image'))).toEqual([])
  })
})

describe('moveInlineFonts', () => {
  // 5000 and 100 bytes lie on either side of the 4096 limit used below. The PNG carries the same
  // big payload as the first font, so only its media type can keep it inline.
  const big = Buffer.alloc(5000, 7).toString('base64')
  const small = Buffer.alloc(100, 1).toString('base64')
  const css =
    `@font-face{font-family:a;src:url(data:font/woff2;charset=utf-8;base64,${big}) format("woff2"),url(//cdn.example/a.woff) format("woff")}` +
    `@font-face{font-family:b;src:url("data:font/ttf;base64,${small}") format("truetype")}` +
    `.x{background:url(data:image/png;base64,${big})}`

  it('moves big fonts out, keeps small fonts and every other data URL', () => {
    const placed: [number, string][] = []
    // The callback gets the decoded bytes, 5000 of them rather than the 6668 base64 characters,
    // and the name it returns is what the stylesheet will point to.
    const out = moveInlineFonts(css, 4096, (bytes, ext) => {
      placed.push([bytes.length, ext])
      return 'font-1.' + ext
    })
    expect(placed).toEqual([[5000, 'woff2']])
    // Only the data URL is replaced: its format hint and the second source after the comma stay as
    // they were.
    expect(out).toContain('src:url(font-1.woff2) format("woff2"),url(//cdn.example/a.woff)')
    expect(out).toContain(`url("data:font/ttf;base64,${small}")`)
    expect(out).toContain(`url(data:image/png;base64,${big})`)
  })
})

describe('compressDir', () => {
  let dir = ''
  // Runs after a failed test too, so the temporary folder does not pile up; `force` keeps a folder
  // that is already gone from raising an error.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes brotli and gzip copies that decode to the file, and none where they would not be smaller or the type does not compress', () => {
    dir = mkdtempSync(join(tmpdir(), 'compress-'))
    mkdirSync(join(dir, 'assets'))
    const js = 'export const a = "' + 'abc'.repeat(500) + '"\n'
    writeFileSync(join(dir, 'assets', 'app-1.js'), js)
    writeFileSync(join(dir, 'index.html'), '<!doctype html>' + '<p>x</p>'.repeat(100))
    // Six bytes cannot shrink: the gzip header and trailer alone take 18, so neither copy may be
    // written.
    writeFileSync(join(dir, 'tiny.svg'), '<svg/>')
    // 2000 zero bytes would compress very well, so a missing copy shows that the file type decided
    // it, not the size.
    writeFileSync(join(dir, 'assets', 'pic.png'), Buffer.alloc(2000, 0))
    compressDir(dir)
    // Decoding and comparing the whole text proves that the copy is complete, which its mere
    // existence would not.
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'app-1.js.br'))).toString()).toBe(js)
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'app-1.js.gz'))).toString()).toBe(js)
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
    expect(existsSync(join(dir, 'tiny.svg.br'))).toBe(false)
    expect(existsSync(join(dir, 'tiny.svg.gz'))).toBe(false)
    expect(existsSync(join(dir, 'assets', 'pic.png.br'))).toBe(false)
  })
})
