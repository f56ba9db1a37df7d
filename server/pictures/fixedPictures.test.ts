/*
 * Keeps the committed picture files equal to what the drawing code produces now, and checks that
 * the app serves them. Files are compared byte for byte with a fresh drawing, so a change to a
 * glyph, a colour or the PNG encoder that alters the output fails here until the pictures are
 * written again. Only the serving test builds an app, which the hook then closes.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { fixedPictureDir } from '../http/static'
import { buildTestApp } from '../testing/app'
import { clientPictures, fixedPictures } from './fixedPictures'
import { tabIconFile, tabIconNames, tabIconPng } from './tabIcons'

let app: FastifyInstance
afterEach(async () => {
  await app?.close()
})

test.each(Object.keys(fixedPictures))('%s is committed as the script makes it', (path) => {
  const file = join(fixedPictureDir, path)
  expect(existsSync(file), `run npm run pictures: ${path} is missing`).toBe(true)
  expect(readFileSync(file).equals(fixedPictures[path]())).toBe(true)
})

test.each(Object.entries(clientPictures))('%s in the client sources is the fixed picture %s', (file, path) => {
  expect(existsSync(file), `run npm run pictures: ${file} is missing`).toBe(true)
  // The client's copy is held against a new drawing, not against the file in the static directory.
  expect(readFileSync(file).equals(fixedPictures[path]())).toBe(true)
})

test('fixed pictures are served under /static/img/', async () => {
  app = await buildTestApp()
  const reply = await app.inject({ method: 'GET', url: '/static/img/icon/img_noorder_3x.png' })
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-type']).toBe('image/png')
  expect((await app.inject({ method: 'GET', url: '/static/img/../../config.ts' })).statusCode).toBe(404)
})

test.each(
  tabIconNames.flatMap(
    (name) =>
      [
        [name, false],
        [name, true],
      ] as const,
  ),
)('tab picture %s (selected: %s) is committed as the script makes it', (name, selected) => {
  // This path is relative, so the tests must run from the directory that holds `src`.
  const file = join('src', 'static', 'tabbar', tabIconFile(name, selected))
  expect(readFileSync(file).equals(tabIconPng(name, selected))).toBe(true)
})
