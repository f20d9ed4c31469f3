/*
 * Sets up the unit tests under src, server and scripts to run in happy-dom, resolving Vue files,
 * Vant parts and the '@' alias as vite.config.ts does, but with dts off so a test run writes no
 * declaration files.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { vantResolver } from './scripts/build/vant'

export default defineConfig({
  plugins: [
    vue(),
    AutoImport({ resolvers: [vantResolver()], dts: false }),
    Components({ resolvers: [vantResolver()], dts: false, dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    // the region tables and the server's scrypt hashes take seconds on a busy machine
    testTimeout: 20_000,
  },
})
