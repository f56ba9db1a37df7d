import { globalIgnores } from 'eslint/config'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import pluginVue from 'eslint-plugin-vue'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Layers: the platform knows nothing above it, shared code knows no page, the server shares only the judging rules.
const pageModules = ['pages', 'pageuser']
const aboveThePlatform = [...pageModules, 'components', 'api', 'assets', 'common', 'static']

/** An import pattern for these folders of src/, written through the '@/' alias or relatively. */
function srcFolders(folders: string[], message: string) {
  return { regex: `^(@/|(\\.\\./)+(src/)?)(${folders.join('|')})(/|$)`, message }
}
const pageTable = {
  regex: '^(@/|(\\.\\./)+|\\./)pageTable(\\.ts)?$',
  message: 'The page table imports every page; depend on the platform instead.',
}

export default defineConfigWithVueTs(
  { name: 'app/files', files: ['**/*.{ts,mts,vue}'] },
  globalIgnores([
    'dist/**',
    'dist-*/**',
    'node_modules/**',
    'test-results/**',
    'playwright-report/**',
    'bench/out/**',
    'data/**',
    'server/static/**',
    'components.d.ts',
  ]),

  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,

  {
    name: 'app/rules',
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // page folders are named after their address (index, kc, user…), as the page table requires
      'vue/multi-word-component-names': 'off',
    },
  },

  {
    // Kysely's migrations work on a database whose type is whatever the earlier migrations left; tests read loose replies
    name: 'app/loose-types',
    files: ['server/migrations/**', '**/*.test.ts', 'src/testing/**', 'server/testing/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },

  {
    name: 'layers/platform',
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            srcFolders(aboveThePlatform, 'The platform layer is handed what it needs; it imports nothing of the school above it.'),
            pageTable,
          ],
        },
      ],
    },
  },
  {
    name: 'layers/shared-code',
    files: ['src/api/**', 'src/common/**', 'src/assets/**', 'src/components/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [srcFolders(pageModules, 'Shared code imports no page; move the piece it needs here instead.'), pageTable] },
      ],
    },
  },
  {
    name: 'layers/server',
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+src/(?!common/js/(judge(Cases)?|paperScore)$))',
              message: 'The server shares only the judging and paper score rules with the client.',
            },
          ],
        },
      ],
    },
  },
  {
    name: 'layers/browser-globals',
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'fetch', 'localStorage', 'sessionStorage', 'history', 'location', 'navigator'].map((name) => ({
          name,
          message: `Reach ${name} through src/platform/, the one place that touches the browser.`,
        })),
      ],
    },
  },

  {
    // server HTML reaches a page only through formatRichText (DOMPurify), and only in these two places
    name: 'app/html-sinks',
    files: ['src/**/*.vue'],
    ignores: ['src/components/rich-text/rich-text.vue', 'src/pages/document/document.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },

  skipFormatting,
)
