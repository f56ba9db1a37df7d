// Each test starts from an empty device store.
import { beforeEach, vi } from 'vitest'
// before any test module loads DOMPurify
import './domCompat'
import { loadRichTextCleaner } from '@/common/js/richText'

// pages fetch the cleaner on first use; tests have it from the start
await loadRichTextCleaner()

// the test DOM paints no frames: work put after the next paint runs at once
vi.mock('@/platform/frames', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/frames')>()),
  afterNextPaint: vi.fn(() => Promise.resolve()),
}))

beforeEach(() => {
  localStorage.clear()
})
