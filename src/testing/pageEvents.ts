// Fires a page event on the top page of a mounted shell, as the platform does, and lets the page react.
import type { MountedApp } from './mountPage'

export async function firePageEvent(app: MountedApp, event: 'reachBottom' | 'pullDown'): Promise<void> {
  ;(app.topPage() as unknown as { emit(e: string): void }).emit(event)
  await app.flush()
}
