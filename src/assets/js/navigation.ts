// Navigation verbs of the `$` set over the platform's page stack; each resolves false when the stack refused it.
import { back as stackBack, push, replace, restart, switchTab } from '@/platform'

function settle(move: () => Promise<void>): Promise<boolean> {
  return Promise.resolve()
    .then(move)
    .then(
      () => true,
      (error: unknown) => {
        console.error(error)
        return false
      },
    )
}

/** Pushes the page. */
export function open(url: string): Promise<boolean> {
  return settle(() => push(url))
}

/** Replaces the current page. */
export function href(url: string): Promise<boolean> {
  return settle(() => replace(url))
}

/** Restarts the stack at the page. */
export function open_new(url: string): Promise<boolean> {
  return settle(() => restart(url))
}

/** Switches to a tab page, which here is a restart at it. */
export function open_tab(url: string): Promise<boolean> {
  return settle(() => switchTab(url))
}

export function back(n = 1): Promise<boolean> {
  return settle(() => stackBack(n))
}
