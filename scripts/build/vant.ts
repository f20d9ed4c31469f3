import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Vant's resolver, with each widget and call imported from its own module instead of the
 * library's index: the build then sees which widgets each screen really uses, and can put a
 * screen's widgets beside the screen (startChunks).
 */
export function vantResolver() {
  const base = VantResolver()
  return {
    type: base.type,
    resolve: (name: string) => {
      const found = base.resolve(name)
      const dir = found?.sideEffects?.match(/^vant\/es\/([\w-]+)\/style\//)?.[1]
      return found && dir ? { ...found, from: `vant/es/${dir}/index.mjs` } : found
    },
  }
}
