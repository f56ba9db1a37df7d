// The layer rules of the lint configuration, tried on small sources placed where each rule applies.
import { ESLint } from 'eslint'
import { describe, expect, test } from 'vitest'

/**
 * Shared by all cases. ESLint looks up the project's configuration from the working directory, so
 * the tests have to start at the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * The code is linted as text, so filePath need not exist: it only decides which part of the
 * configuration applies. A message that belongs to no rule, such as a parse error, has a null
 * ruleId and is reported by its text, which makes the cases expecting an empty list fail on it.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('layer rules', () => {
  test.each([
    ['the platform imports a page', 'src/platform/x.ts', "import '@/pages/index/index/index.vue'\n"],
    ['the platform imports a component relatively', 'src/platform/x.ts', "import '../components/login/login.vue'\n"],
    ['the platform imports the settings', 'src/platform/x.ts', "import { ajax_url } from '@/static/settings'\nexport const u = ajax_url\n"],
    ['the platform imports the page table', 'src/platform/x.ts', "import { pageTable } from '@/pageTable'\nexport const t = pageTable\n"],
    ['a component imports a page', 'src/components/x/x.ts', "import '@/pageuser/user/wd_kc/wd_kc.vue'\n"],
    ['shared code imports a page relatively', 'src/common/js/x.ts', "import '../../pages/index/index/quickLinks'\n"],
    ['the server imports client code', 'server/x.ts', "import { utils } from '../src/common/js/utils'\nexport const u = utils\n"],
    ['the server imports through the alias', 'server/routes/x.ts', "import '@/platform'\n"],
  ])('%s is refused', async (_name, file, code) => {
    // Other rules may report on the same source too; the case needs just this one among them.
    expect(await rulesBroken(file, code)).toContain('no-restricted-imports')
  })

  test.each([
    ['window', 'src/pages/x/x.ts', 'export const w = window.innerWidth\n'],
    ['document', 'src/components/x/x.ts', 'export const d = document.title\n'],
    ['fetch', 'src/common/js/x.ts', "export const f = () => fetch('/api')\n"],
    ['localStorage', 'src/pageuser/x/x.ts', "export const s = localStorage.getItem('token')\n"],
  ])('a page or component touching %s is refused', async (_name, file, code) => {
    expect(await rulesBroken(file, code)).toContain('no-restricted-globals')
  })

  // The counterpart of the refusals: the window source here is the same text that is refused under
  // src/pages, so the path alone makes the difference.
  test.each([
    ['the platform touches the browser', 'src/platform/x.ts', 'export const w = window.innerWidth\n'],
    ['the server shares the judging rules', 'server/x.ts', "import { judge } from '../src/common/js/judge'\nexport const j = judge\n"],
    [
      'the server shares the paper score rule',
      'server/x.ts',
      "import { questionScore } from '../src/common/js/paperScore'\nexport const s = questionScore\n",
    ],
    ['a page imports the platform and a component', 'src/pages/x/x.ts', "import '@/platform'\nimport '@/components/login/login.vue'\n"],
    [
      'the page table imports the platform contract',
      'src/pageTable.ts',
      "import type { PageSpec } from '@/platform'\nexport const t: PageSpec[] = []\n",
    ],
  ])('%s is allowed', async (_name, file, code) => {
    // Stricter than the refusals: a message from any rule fails the case, so these sources must
    // also satisfy the rest of the configuration for their path.
    expect(await rulesBroken(file, code)).toEqual([])
  })

  // The script block declares html, so passing 'html' gives a component whose v-html names an
  // existing binding.
  const htmlView = (source: string) =>
    `<script setup lang="ts">\nconst html = '<b>x</b>'\n</script>\n\n<template>\n  <div v-html="${source}" />\n</template>\n`

  test('a page that puts HTML into the view itself is refused', async () => {
    expect(await rulesBroken('src/pages/x/x.vue', htmlView('html'))).toContain('vue/no-v-html')
  })

  // Both files get the very source refused above, which shows that the exemption hangs on their
  // paths. Moving either file means changing the configuration and this list together.
  test.each(['src/components/rich-text/rich-text.vue', 'src/pages/document/document.vue'])(
    '%s, which cleans it first, is allowed',
    async (file) => {
      expect(await rulesBroken(file, htmlView('html'))).toEqual([])
    },
  )
})
