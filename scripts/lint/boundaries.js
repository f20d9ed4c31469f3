// Import boundaries of the house, checked on every import, re-export and dynamic import:
//   - the local backend takes nothing from the client but the shared folder (records and the
//     contract's rules), so it can never agree with the client by accident;
//   - a page takes nothing from another page;
//   - a component folder is used through its components and its index, never its inner helpers.
import { readFileSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'

const root = resolve(dirname(new URL(import.meta.url).pathname), '../..')
const src = resolve(root, 'src')

const withoutExtension = (p) => p.replace(/\.(vue|ts)$/, '')

/** The pages of the page table, as repository paths without extension. */
const PAGES = new Set([...readFileSync(resolve(src, 'app/pages.ts'), 'utf8').matchAll(/\['(pages\/[^']+)'/g)].map((m) => `src/${m[1]}`))
const isPage = (p) => PAGES.has(withoutExtension(p))

/** The file an import names, as a path from the repository root, or null for a package. */
export function resolveImport(fromFile, specifier) {
  let target
  if (specifier.startsWith('@/')) target = resolve(src, specifier.slice(2))
  else if (specifier.startsWith('.')) target = resolve(dirname(fromFile), specifier)
  else return null
  return relative(root, target).split(sep).join('/')
}

/** Why an import from `from` (repository path) of `target` (repository path) is refused, or null. */
export function boundaryBreach(from, target) {
  // the server's tests (and their kit) talk to it as the client does, so they may use the client
  const serverTest = /\.test\.ts$/.test(from) || from === 'server/testkit.ts'
  if (from.startsWith('server/') && !serverTest && target.startsWith('src/') && !target.startsWith('src/shared/')) {
    return 'the local backend imports nothing of the client but src/shared/'
  }
  // what both sides share stands alone: the backend loads it without the client's aliases
  if (from.startsWith('src/shared/') && !target.startsWith('src/shared/')) return 'the shared folder imports nothing outside itself'
  // (tests drive whichever pages they test)
  if (from.startsWith('src/pages/') && !/\.test\.ts$/.test(from) && target.startsWith('src/pages/')) {
    const folder = (p) => p.split('/').slice(0, -1).join('/')
    // a page's own folder may hold parts of it; another folder belongs to other pages
    if (folder(from) !== folder(target)) return 'a page imports no other page'
    if (isPage(target) && withoutExtension(target) !== withoutExtension(from)) return 'a page imports no other page'
  }
  const inner = /^src\/components\/([^/]+)\/(.+)$/.exec(target)
  if (inner && !from.startsWith(`src/components/${inner[1]}/`)) {
    const file = inner[2]
    // its components and its index are its face; pictures and styles are no helpers
    const asset = /\.(css|svg|png|jpe?g|gif|webp)$/.test(file)
    if (!asset && !/\.vue$/.test(file) && !/^index(\.ts)?$/.test(file)) {
      return `src/components/${inner[1]}/${file} is inside its component folder: import it through src/components/${inner[1]}/index`
    }
  }
  return null
}

const rule = {
  meta: { type: 'problem', docs: { description: 'import boundaries between the backend, pages and components' }, schema: [] },
  create(context) {
    const from = relative(root, context.filename).split(sep).join('/')
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return
      const target = resolveImport(context.filename, source.value)
      if (!target) return
      const why = boundaryBreach(from, target)
      if (!why && from.startsWith('src/shared/') && source.value.startsWith('@/')) {
        context.report({ node, message: 'the shared folder imports by relative paths: the backend knows no @/' })
        return
      }
      if (why) context.report({ node, message: why })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    }
  },
}

export default { rules: { boundaries: rule } }
