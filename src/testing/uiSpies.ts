// The platform with its screen-facing functions replaced by spies, for tests that check what the user is shown.
// Use: vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())
import { vi } from 'vitest'

export async function platformWithUiSpies() {
  const actual = await vi.importActual<typeof import('@/platform')>('@/platform')
  return {
    ...actual,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
    previewImage: vi.fn(),
    setClipboard: vi.fn(async () => {}),
    makePhoneCall: vi.fn(),
  }
}
