/*
 * Checks how a page's scripts and styles get into its HTML, first by calling `htmlWithPreloads` on
 * a fixed page and list, then by requesting addresses from a test app. That app serves a temporary
 * folder holding the same page and, except in the last test, the same list.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, expect, test } from 'vitest'
import { buildTestApp } from '../testing/app'
import { htmlWithPreloads, type PagePreloads } from './pagePreloads'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that the hook does not close the same app again after a test that builds none.
  app = undefined
})

const html =
  '<!doctype html><html><head><script type="module" src="/assets/index-e.js"></script></head><body><div id="app"></div></body></html>'
/**
 * The last entry mixes one plain asset name with markup, a climbing path and a full address, which
 * the file name pattern turns down.
 */
const preloads: PagePreloads = {
  'pages/index/index': { js: ['assets/shared-a.js', 'assets/index-h.js'], css: ['assets/index-h.css'] },
  'pages/index/startPage': { js: ['assets/startPage-s.js'], css: [] },
  'pages/odd': { js: ['assets/ok.js', '"><script>x</script>', '../secret.js'], css: ['https://elsewhere/x.css'] },
}

// Each expected text runs up to `</head>`, so a refused script name written after `ok.js` would
// break the match. `__proto__` can be read from any plain object, so it gets no links only because
// the lookup asks for own keys.
test.each([
  [
    'pages/index/index',
    '<link rel="stylesheet" crossorigin href="/assets/index-h.css"><link rel="modulepreload" crossorigin href="/assets/shared-a.js"><link rel="modulepreload" crossorigin href="/assets/index-h.js"></head>',
  ],
  ['pages/odd', '<link rel="modulepreload" crossorigin href="/assets/ok.js"></head>'],
  ['pages/unknown', '<script type="module" src="/assets/index-e.js"></script></head>'],
  ['__proto__', '<script type="module" src="/assets/index-e.js"></script></head>'],
])('the HTML of %s names its files before </head>, and only plain file names', (address, expected) => {
  expect(htmlWithPreloads(html, preloads, address)).toContain(expected)
})

function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brantova-dist-'))
  writeFileSync(join(dir, 'index.html'), html)
  writeFileSync(join(dir, 'page-preloads.json'), JSON.stringify(preloads))
  return dir
}

// A query does not change which page is meant, and "/" gets the files of the start page.
test.each([
  ['/pages/index/index', 'assets/index-h.js'],
  ['/pages/index/index?from=share', 'assets/index-h.js'],
  ['/', 'assets/startPage-s.js'],
])('%s is sent with its page’s files named', async (url, file) => {
  app = await buildTestApp({ config: { publicDir: builtClient() } })
  const reply = await app.inject({ method: 'GET', url })
  expect(reply.statusCode).toBe(200)
  expect(reply.body).toContain(`<link rel="modulepreload" crossorigin href="/${file}">`)
})

test('a build without the preload list serves its HTML as it is', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'brantova-dist-'))
  writeFileSync(join(dir, 'index.html'), html)
  app = await buildTestApp({ config: { publicDir: dir } })
  // Compares the whole body, so even an empty or stray link would fail.
  expect((await app.inject({ method: 'GET', url: '/pages/index/index' })).body).toBe(html)
})
