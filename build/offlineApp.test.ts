import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { fixedPictureEntries } from './offlineApp'

let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'brantova-pictures-'))
  mkdirSync(join(dir, 'icon'))
  writeFileSync(join(dir, 'icon', 'phone.png'), 'a')
  writeFileSync(join(dir, 'icon', 'notes.txt'), 'not a picture')
  writeFileSync(join(dir, 'banner.png'), 'b')
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

test.each([
  ['this origin’s image base', '/static/img/', ['/favicon.ico', '/static/img/banner.png', '/static/img/icon/phone.png']],
  ['a base without its slash', '/static/img', ['/favicon.ico', '/static/img/banner.png', '/static/img/icon/phone.png']],
  ['another site’s image base', 'https://img.example.test/', ['/favicon.ico']],
  ['a base on another site without a scheme', '//img.example.test/', ['/favicon.ico']],
])('the worker keeps the fixed pictures of %s', (_name, base, urls) => {
  const entries = fixedPictureEntries(dir, base)
  expect(entries.map((e) => e.url)).toEqual(urls)
  // a picture's revision follows its content, so a redrawn picture is fetched again
  expect(new Set(entries.map((e) => e.revision)).size).toBe(entries.length)
})
