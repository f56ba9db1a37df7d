import { activeStack } from './activeStack'
import type { PageInstance } from './pageRuntime'
import type { PageStack } from './pageStack'

function withStack(verb: (stack: PageStack) => Promise<void>): Promise<void> {
  const stack = activeStack()
  return stack ? verb(stack) : Promise.reject(new Error('页面栈尚未启动'))
}

export const push = (url: string) => withStack((stack) => stack.push(url))
export const replace = (url: string) => withStack((stack) => stack.replace(url))
export const restart = (url: string) => withStack((stack) => stack.restart(url))
// the tab pages are ordinary pages, so switching to one is a restart there
export const switchTab = (url: string) => withStack((stack) => stack.restart(url))
export const back = (n = 1) => withStack((stack) => stack.back(n))

/** Fetches the code of the page at this address now, so that opening it later waits for no download. */
export const preloadPage = (url: string): Promise<unknown> => activeStack()?.preload(url) ?? Promise.resolve()

/** bottom..top */
export function getPages(): PageInstance[] {
  return [...(activeStack()?.pages ?? [])]
}
