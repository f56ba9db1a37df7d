import type { OutputBundle } from 'rolldown'
import { expect, test } from 'vitest'
import { pageAddressOf, pageFiles } from './pagePreloads'

const src = '/app/src'

test.each([
  ['/app/src/pages/index/index/index.vue', 'pages/index/index'],
  ['/app/src/pages/quick_link/kc/kc_xq/kc_xq.vue', 'pages/quick_link/kc/kc_xq'],
  ['/app/src/pageuser/user/wd_dd/wd_dd.vue', 'pageuser/user/wd_dd'],
  ['/app/src/components/tabbar/tabbar.vue', null],
  ['/app/src/pages/index/index/homeData.ts', null],
])('the page address of %s is %s', (id, address) => {
  expect(pageAddressOf(id, src)).toBe(address)
})

const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
  ...extra,
})

test('a page needs its chunk and their static imports, dependencies first, less what the entry loads', () => {
  const css = (...files: string[]) => ({ viteMetadata: { importedCss: new Set(files), importedAssets: new Set() } })
  const bundle = {
    entry: chunk('assets/index-e.js', ['assets/vue-v.js'], { isEntry: true }),
    vue: chunk('assets/vue-v.js', []),
    home: chunk('assets/index-h.js', ['assets/vue-v.js', 'assets/card-c.js'], {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/pages/index/index/index.vue',
      ...css('assets/index-h.css'),
    }),
    card: chunk('assets/card-c.js', ['assets/api-a.js'], css('assets/card-c.css')),
    api: chunk('assets/api-a.js', []),
    lazy: chunk('assets/overlays-o.js', [], { isDynamicEntry: true, facadeModuleId: '/app/src/platform/overlays.ts' }),
    font: { type: 'asset', fileName: 'assets/icon.woff2' },
  } as unknown as OutputBundle
  expect(pageFiles(bundle, src)).toEqual({
    'pages/index/index': {
      js: ['assets/api-a.js', 'assets/card-c.js', 'assets/index-h.js'],
      css: ['assets/card-c.css', 'assets/index-h.css'],
    },
  })
})
