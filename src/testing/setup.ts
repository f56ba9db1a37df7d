// Each test starts from an empty device store.
import { beforeEach } from 'vitest'
// before any test module loads DOMPurify
import './domCompat'
import { loadRichTextCleaner } from '@/common/js/richText'

// pages fetch the cleaner on first use; tests have it from the start
await loadRichTextCleaner()

beforeEach(() => {
  localStorage.clear()
})
