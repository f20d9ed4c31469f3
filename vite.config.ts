import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const backend = process.env.MORVIKA_BACKEND ?? 'http://127.0.0.1:5180'

export default defineConfig({
  plugins: [
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: 'auto-imports.d.ts' }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2022', cssCodeSplit: true, assetsInlineLimit: 2048 },
  server: {
    // `npm run dev` talks to a running local backend (npm start or tsx server/main.ts)
    proxy: Object.fromEntries(['/api', '/oss', '/__device', '/__test__'].map((p) => [p, { target: backend, changeOrigin: false }])),
  },
})
