import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { iconCodepoints, iconsInUse, keepIconRules } from './iconSubset'

const root = fileURLToPath(new URL('..', import.meta.url))
const css = readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
const sources = { src: join(root, 'src'), vant: join(root, 'node_modules/vant/es') }

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? vueFiles(path) : name.endsWith('.vue') ? [path] : []
  })
}

// icon attributes of Vant components: name="x", icon="x", left-icon="x", and the texts of a bound one (:name="a ? 'x' : 'y'")
const ICON_ATTRIBUTE = /(?:^|\s)(:?)(?:name|icon|left-icon|right-icon)="([^"]*)"/g

function iconsNamedIn(file: string): string[] {
  const source = readFileSync(file, 'utf8')
  const names: string[] = []
  for (const tag of source.matchAll(
    /<van-(?:icon|notice-bar|nav-bar|button|cell|field|action-bar-icon|grid-item|tabbar-item|empty)\b[^>]*>/g,
  )) {
    for (const [, bound, value] of tag[0].matchAll(ICON_ATTRIBUTE)) {
      if (bound) names.push(...[...value.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]))
      else if (!/^(https?:|\/)/.test(value) && /^[a-z0-9-]+$/.test(value)) names.push(value)
    }
  }
  return names
}

test('every icon the code names is in the cut font', () => {
  const kept = iconsInUse(css, sources)
  const named = [...new Set(vueFiles(sources.src).flatMap(iconsNamedIn))]
  expect(named.length).toBeGreaterThan(3)
  expect(named.filter((name) => !kept.has(name))).toEqual([])
})

test('the cut keeps what Vant draws itself and drops the rest', () => {
  const all = iconCodepoints(css)
  const kept = iconsInUse(css, sources)
  for (const name of ['arrow', 'arrow-left', 'success', 'cross', 'search']) expect(kept.has(name)).toBe(true)
  expect(kept.size).toBeLessThan(all.size / 2)
  const cut = keepIconRules(css, kept)
  expect(cut).toContain('.van-icon-arrow-left:before')
  expect(cut).not.toContain('.van-icon-wechat-pay:before')
})
