// Each test starts from an empty device store.
import { beforeEach } from 'vitest'
// before any test module loads DOMPurify
import './domCompat'

beforeEach(() => {
  localStorage.clear()
})
