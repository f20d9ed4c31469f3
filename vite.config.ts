import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { fontsAsFiles, precompress, startChunks, startPreloads } from './scripts/build/delivery'
import { vantResolver } from './scripts/build/vant'

const backend = process.env.MORVIKA_BACKEND ?? 'http://127.0.0.1:5180'
// a label that tells one deployment's build from another's (the update flows build a second one)
const buildLabel = process.env.MORVIKA_BUILD_LABEL ?? ''

// Paths the service worker leaves to the network: the backend, object storage, the device
// stand-in and the test controls. (Keep in step with server/static.ts.)
const NOT_THE_APP = [/^\/api\//, /^\/oss\//, /^\/__device\//, /^\/__test__\//]

// the screen a start shows once the guide was seen, and the guide
const FIRST_SCREENS = { seen: '/src/pages/index/index.vue', first: '/src/pages/guide/guidePage.vue' }

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    AutoImport({ resolvers: [vantResolver()], dts: 'auto-imports.d.ts' }),
    Components({ resolvers: [vantResolver()], dts: 'components.d.ts', dirs: [] }),
    startChunks(FIRST_SCREENS),
    startPreloads({
      seenKey: 'morvika:frist',
      ...FIRST_SCREENS,
      // the home tab's header-less home content, and its first banners
      early: {
        path: '/kavro-operate/operate-home/app-home',
        apiBase: loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL ?? '',
        pictures: (reply: unknown) => {
          const data = (reply as { code?: unknown; data?: { bannerVOList?: unknown } } | null)?.data
          const list = data && Array.isArray(data.bannerVOList) ? data.bannerVOList : []
          return list.slice(0, 2).map((b: { href?: unknown } | null) => b && b.href)
        },
      },
    }),
    fontsAsFiles(),
    // The worker keeps the app's code and its own pictures, so every page opens without a
    // network and a second start fetches only what changed. A new worker waits until the
    // update flow asks it to take over (src/platform/appUpdate.ts), then reloads into it.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,gif,webp,ttf,woff,woff2}'],
        globIgnores: ['**/*.br', '**/*.gz', 'bench-static/**'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: NOT_THE_APP,
        // hashed names change with their content: no revision needed
        dontCacheBustURLsMatching: /^assets\//,
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    {
      name: 'morvika:build-label',
      transformIndexHtml: () => (buildLabel ? [{ tag: 'meta', attrs: { name: 'morvika-build', content: buildLabel }, injectTo: 'head' as const }] : []),
    },
    precompress(),
  ],
  // every component here and in Vant is written with setup(): the options API's code is left out
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    cssCodeSplit: true,
    assetsInlineLimit: 2048,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The modules two pages or more share (Vant's parts, the shared blocks), outside what a
          // start loads, go into one file: a pushed page's first visit loads a few files rather
          // than some twenty small ones, each of which costs the main thread its own turn.
          groups: [{ name: 'shared', minShareCount: 2, maxModuleSize: 40 * 1024, priority: 5, includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: {
    // `npm run dev` talks to a running local backend (npm start or tsx server/main.ts)
    proxy: Object.fromEntries(['/api', '/oss', '/__device', '/__test__'].map((p) => [p, { target: backend, changeOrigin: false }])),
  },
}))
