// Build steps that decide how the app reaches a phone, not what it does:
//  - startPreloads: the entry HTML starts fetching the first screen's chunks beside the entry
//    script (the home tab once the guide was seen, else the guide), instead of one round trip
//    after the entry has run;
//  - fontsAsFiles: fonts that a library inlines into its stylesheet as data URLs become files
//    of their own, so that the stylesheet on the critical path does not carry them and the
//    browser fetches a font only when a glyph of it shows;
//  - precompress: a brotli and a gzip copy beside every file worth compressing, for a server
//    to send by Accept-Encoding (server/static.ts does).
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

// ---------------------------------------------------------------- first screen preloads

/** What a chunk of the bundle says about itself (the part of Rollup's OutputChunk we read). */
export interface ChunkInfo {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  css: string[]
  /** the modules rendered into it (a grouped chunk has no facade module) */
  moduleIds?: string[]
}

export interface ScreenFiles {
  js: string[]
  css: string[]
}

/**
 * The files a lazily loaded screen needs beyond what the entry already loads: the screen's
 * chunk, every chunk it imports statically (transitively), and their stylesheets.
 */
export function screenFiles(chunks: ChunkInfo[], moduleSuffix: string): ScreenFiles | null {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: ChunkInfo[]): Set<string> => {
    const seen = new Set<string>()
    const todo = [...start]
    while (todo.length) {
      const c = todo.pop()!
      if (seen.has(c.fileName)) continue
      seen.add(c.fileName)
      for (const i of c.imports) {
        const next = byName.get(i)
        if (next) todo.push(next)
      }
    }
    return seen
  }
  const isScreen = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith(moduleSuffix)
  const screen = chunks.find((c) => !c.isEntry && (isScreen(c.facadeModuleId) || c.moduleIds?.some(isScreen)))
  if (!screen) return null
  const loaded = closure(chunks.filter((c) => c.isEntry))
  const loadedCss = new Set([...loaded].flatMap((f) => byName.get(f)!.css))
  const js = [...closure([screen])].filter((f) => !loaded.has(f))
  // the screen's own chunk first: the browser starts the fetches in this order
  js.sort((a, b) => (a === screen.fileName ? -1 : b === screen.fileName ? 1 : 0))
  const css = [...new Set(js.flatMap((f) => byName.get(f)!.css))].filter((f) => !loadedCss.has(f))
  return { js, css }
}

export interface StartPreloadOptions {
  /** the store key, as localStorage holds it, that tells that the guide was seen */
  seenKey: string
  /** module path suffix of the screen shown once the flag is set */
  seen: string
  /** module path suffix of the screen shown before */
  first: string
  /**
   * A header-less GET the screen shown once the flag is set makes first thing, asked for by
   * the page itself before the app's code has arrived (src/platform/early.ts hands the reply
   * over); the pictures of `pictures` in its reply are fetched beside it.
   */
  early?: { path: string; apiBase: string; pictures: (reply: unknown) => unknown[] }
}

/** What the inline script is given, all known when the app is built. */
export interface StartPlan {
  seen: ScreenFiles
  first: ScreenFiles
  /** the entry's stylesheets: loaded without holding up the first paint */
  styles: string[]
  early?: { path: string; apiBase: string; pictures: string }
}

/**
 * The inline script: reads the flag as the app's store does (JSON {v}, set when v is neither
 * absent, empty nor null) and adds the preload links of the screen that will show. A wrong
 * guess only costs bytes: the app itself decides which page opens.
 *
 * It also loads the entry's stylesheets itself, so that the start screen (styled inline)
 * paints at once; the app waits for `__morvikaStyles` before it mounts. And once the guide was
 * seen it sends the home tab's first header-less request, leaving the reply in
 * `__morvikaEarly` for the page's own call to take.
 */
export function preloadScript(o: Pick<StartPreloadOptions, 'seenKey'>, base: string, plan: StartPlan): string {
  const urls = (f: ScreenFiles) => ({ js: f.js.map((x) => base + x), css: f.css.map((x) => base + x) })
  const data = JSON.stringify({ seen: urls(plan.seen), first: urls(plan.first), styles: plan.styles.map((x) => base + x) })
  const early = plan.early
    ? `if(s&&window.fetch){var u=(${JSON.stringify(plan.early.apiBase)}||location.origin+"/api")+${JSON.stringify(plan.early.path)};` +
      `var q=fetch(u,{signal:window.AbortSignal&&AbortSignal.timeout?AbortSignal.timeout(60000):undefined}).then(function(r){return r.text().then(function(t){var hd={};r.headers.forEach(function(v,k){hd[k]=v});return{status:r.status,headers:hd,text:t}})});` +
      `window.__morvikaEarly=[{url:u,headers:{},reply:q}];` +
      `q.then(function(r){try{(${plan.early.pictures})(JSON.parse(r.text)).forEach(function(x){if(typeof x==="string"&&(x.indexOf("https://")===0||x.indexOf("http://")===0||x.charAt(0)==="/"))add(x,"preload","image",1)})}catch(e){}},function(){})}`
    : ''
  return (
    `(function(){var f=${data},s=false,h=document.head;` +
    `try{var r=localStorage.getItem(${JSON.stringify(o.seenKey)});if(r!==null){var v=JSON.parse(r).v;s=v!==undefined&&v!==""&&v!==null}}catch(e){}` +
    `function add(u,rel,as,plain){var l=document.createElement("link");l.rel=rel;if(as)l.as=as;if(!plain)l.crossOrigin="";l.href=u;h.appendChild(l);return l}` +
    `window.__morvikaStyles=Promise.all(f.styles.map(function(u){return new Promise(function(done){var l=add(u,"stylesheet");l.onload=l.onerror=function(){done()}})}));` +
    early +
    `var p=s?f.seen:f.first;p.js.forEach(function(u){add(u,"modulepreload")});p.css.forEach(function(u){add(u,"preload","style")})})()`
  )
}

const ENTRY_STYLESHEET = /\s*<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g

export function startPreloads(options: StartPreloadOptions): Plugin {
  let config: ResolvedConfig
  return {
    name: 'morvika:start-preloads',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks: ChunkInfo[] = []
        for (const out of Object.values(ctx.bundle)) {
          if (out.type !== 'chunk') continue
          const meta = (out as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata
          chunks.push({ fileName: out.fileName, isEntry: out.isEntry, facadeModuleId: out.facadeModuleId, imports: out.imports, css: [...(meta?.importedCss ?? [])], moduleIds: out.moduleIds })
        }
        const seen = screenFiles(chunks, options.seen)
        const first = screenFiles(chunks, options.first)
        if (!seen || !first) throw new Error(`start preloads: no chunk for ${seen ? options.first : options.seen}`)
        const styles: string[] = []
        html = html.replace(ENTRY_STYLESHEET, (_whole, href: string) => {
          styles.push(href.startsWith(config.base) ? href.slice(config.base.length) : href)
          return ''
        })
        const early = options.early ? { path: options.early.path, apiBase: options.early.apiBase, pictures: options.early.pictures.toString() } : undefined
        // after the charset and title, before the entry script
        const tag = `<script>${preloadScript(options, config.base, { seen, first, styles, early })}</script>`
        if (html.includes('</title>')) return html.replace('</title>', '</title>\n    ' + tag)
        return html.replace('<head>', '<head>\n    ' + tag)
      },
    },
  }
}

// ---------------------------------------------------------------- first screen chunks

/** The part of the module graph the grouping reads: each module's static imports. */
export type StaticImports = (id: string) => readonly string[] | null | undefined

/** Every module `roots` reach by static imports, the roots included. */
export function staticClosure(roots: Iterable<string>, imports: StaticImports): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of imports(id) ?? []) if (!seen.has(next)) todo.push(next)
  }
  return seen
}

export interface StartGroups {
  /** the modules both first screens need beyond the entry */
  shared: Set<string>
  /** the rest of what the screen shown once the guide was seen needs */
  seen: Set<string>
  /** the rest of what the guide needs */
  first: Set<string>
}

const norm = (id: string) => id.replace(/\\/g, '/')

/**
 * Which modules go into the first screens' own chunks. Left alone, the bundler splits the
 * home tab's code into a dozen small chunks by which pages share each module, and a cold
 * start pays a request for each; grouped, the home tab needs its chunk and one shared with
 * the guide, and the guide the same. Modules the entry loads stay in the entry, so no
 * module is written twice and the entry keeps its own code.
 */
export function startGroups(ids: Iterable<string>, entries: Iterable<string>, imports: StaticImports, seenSuffix: string, firstSuffix: string): StartGroups | null {
  const all = [...ids]
  // a screen's root is its page module itself, not one of its blocks (`?vue&type=...`)
  const root = (suffix: string) => all.find((id) => norm(id).endsWith(suffix))
  const seenRoot = root(seenSuffix)
  const firstRoot = root(firstSuffix)
  if (!seenRoot || !firstRoot) return null
  const inEntry = staticClosure(entries, imports)
  const beyond = (r: string) => new Set([...staticClosure([r], imports)].filter((id) => !inEntry.has(id)))
  const seen = beyond(seenRoot)
  const first = beyond(firstRoot)
  const shared = new Set([...seen].filter((id) => first.has(id)))
  for (const id of shared) {
    seen.delete(id)
    first.delete(id)
  }
  return { shared, seen, first }
}

/**
 * Puts the first screens' modules into three chunks (see startGroups): `start` (shared by the
 * home tab and the guide), `hometab` and `guide`. Pages opened later import what they share
 * with the home tab from its chunk, which a running app has already loaded.
 */
export function startChunks(options: Pick<StartPreloadOptions, 'seen' | 'first'>): Plugin {
  let groups: StartGroups | null = null
  const member = (pick: (g: StartGroups) => Set<string>) => (id: string) => !!groups && pick(groups).has(id)
  return {
    name: 'morvika:start-chunks',
    apply: 'build',
    outputOptions(output) {
      const own = [
        // everything a start loads before the entry's code runs stays one file, the entry
        { name: 'app', tags: ['$initial' as const], priority: 40 },
        { name: 'start', test: member((g) => g.shared), priority: 30, includeDependenciesRecursively: false },
        { name: 'hometab', test: member((g) => g.seen), priority: 20, includeDependenciesRecursively: false },
        { name: 'guide', test: member((g) => g.first), priority: 10, includeDependenciesRecursively: false },
      ]
      const given = typeof output.codeSplitting === 'object' ? output.codeSplitting : {}
      return { ...output, codeSplitting: { ...given, groups: [...own, ...(given.groups ?? [])] } }
    },
    buildEnd(error) {
      if (error) return
      const ids = [...this.getModuleIds()]
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      groups = startGroups(ids, entries, (id) => this.getModuleInfo(id)?.importedIds, options.seen, options.first)
      if (!groups) this.error(`start chunks: no module for ${options.seen} or ${options.first}`)
    },
  }
}

// ---------------------------------------------------------------- fonts out of stylesheets

const INLINE_FONT = /url\((["']?)data:(font\/(woff2|woff|ttf|otf)|application\/font-(woff2|woff))(;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\)/g

/**
 * Replaces each font data URL of at least `minBytes` in a stylesheet with the URL `place`
 * gives for its bytes. Returns the new text.
 */
export function moveInlineFonts(css: string, minBytes: number, place: (bytes: Buffer, ext: string) => string): string {
  return css.replace(INLINE_FONT, (whole, _q, _type, ext1: string | undefined, ext2: string | undefined, _cs, data: string) => {
    const bytes = Buffer.from(data, 'base64')
    if (bytes.length < minBytes) return whole
    return `url(${place(bytes, ext1 ?? ext2 ?? 'woff2')})`
  })
}

export function fontsAsFiles(minBytes = 4096): Plugin {
  return {
    name: 'morvika:fonts-as-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.css')) continue
        const text = typeof out.source === 'string' ? out.source : Buffer.from(out.source).toString('utf8')
        const moved = moveInlineFonts(text, minBytes, (bytes, ext) => {
          const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 8)
          const fileName = `assets/font-${hash}.${ext}`
          if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source: bytes })
          // stylesheets live in assets/ beside the font
          return relative('assets', fileName)
        })
        if (moved !== text) out.source = moved
      }
    },
  }
}

// ---------------------------------------------------------------- compressed copies

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|ttf|otf|webmanifest|ico)$/

function filesUnder(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...filesUnder(path))
    else out.push(path)
  }
  return out
}

/** Writes name.br and name.gz beside each compressible file of `dir` where they are smaller. Returns the files written. */
export function compressDir(dir: string): string[] {
  const written: string[] = []
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const body = readFileSync(file)
    const br = brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
    const gz = gzipSync(body, { level: 9 })
    for (const [suffix, copy] of [['.br', br], ['.gz', gz]] as const) {
      if (copy.length >= body.length) continue
      writeFileSync(file + suffix, copy)
      written.push(file + suffix)
    }
  }
  return written
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'morvika:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    // after every other step has written its files (the service worker among them)
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        compressDir(outDir)
      },
    },
  }
}
