import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { vantIconFontAsFile } from './build/vantIconFont.ts'
import { precompress } from './build/precompress.ts'
import { pagePreloads } from './build/pagePreloads.ts'
import { appIcons } from './build/appIcons.ts'
import { offlineApp } from './build/offlineApp.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig({
  plugins: [
    vantIconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url)), {
      src,
      vant: fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)),
    }),
    vue(),
    // Vant components are imported per use, so a page pulls in only the controls it shows.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    pagePreloads(src),
    appIcons(),
    // before precompress, which then packs the worker and the manifest too
    offlineApp({
      pictureDir: fileURLToPath(new URL('./server/static/img', import.meta.url)),
      imageBase: process.env.VITE_IMGURL || '/static/img/',
    }),
    precompress(),
  ],
  resolve: { alias: { '@': src } },
  // every component is written with setup (ours and Vant's), so the build leaves out Vue's options API and its
  // production devtools hooks; the tests keep Vue whole for the test utilities
  define: process.env.VITEST
    ? {}
    : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    // keep Vant's icon font a file instead of a base64 blob inside the CSS
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    target: 'es2020',
    // the browsers we serve know modulepreload; one that does not simply loads the modules when they are imported
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/addons': 'http://127.0.0.1:8080',
      '/oss': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
        },
      },
    ],
  },
})
