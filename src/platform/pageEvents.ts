import { getCurrentInstance, inject, onUnmounted, reactive, type InjectionKey } from 'vue'
import type { Query } from './address'
import { activeStack } from './activeStack'
import type { PageEvent, PageInstance, PageRuntime } from './pageRuntime'

export const PAGE_KEY: InjectionKey<PageRuntime> = Symbol('page')

/** The page the calling component sits in, when called from a component's setup inside a page. */
export function currentPage(): PageRuntime | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function hook(register: (page: PageRuntime) => () => void): void {
  const page = currentPage()
  if (!page) return
  onUnmounted(register(page))
}

/** The page's own instance; a component shown outside any page gets a detached one that hears no events. */
export function usePageInstance(): PageInstance {
  return currentPage() ?? { id: 0, path: '', query: {}, route: '', owner: reactive({ openLogin: null }) }
}

export function onPageLoad(fn: (query: Query) => void): void {
  hook((page) => page.onLoad(fn))
}

function eventHook(event: PageEvent) {
  return (fn: () => void): void => hook((page) => page.on(event, fn))
}

export const onPageShow = eventHook('show')
export const onPageHide = eventHook('hide')
export const onPageUnload = eventHook('unload')
export const onPullDown = eventHook('pullDown')
export const onReachBottom = eventHook('reachBottom')

/** `fn` returning true keeps the page when the user goes back. */
export function onBackPressed(fn: () => boolean | void): void {
  hook((page) => page.onBackPressed(fn))
}

/** Ends the pull-down refresh under way. */
export function stopPullDown(): void {
  for (const page of activeStack()?.pages ?? []) page.refreshing.value = false
}

/** Sets the title of the given page, of the calling page in setup, or else of the top page. */
export function setTitle(text: string, page?: PageInstance): void {
  const stack = activeStack()
  const target = (page && stack?.pages.find((p) => p.id === page.id)) || currentPage() || stack?.top
  if (target) target.title.value = text
}
