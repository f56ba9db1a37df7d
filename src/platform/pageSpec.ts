import type { Component } from 'vue'
import type { Query } from './address'

export type TitleBarKind = 'platform' | 'own'

/** How the platform builds a page: the contract every entry of the app's page table meets. */
export interface PageSpec {
  /** address without the leading slash */
  path: string
  /** window title; '' where the page sets its own or shows none */
  title: string
  titleBar: TitleBarKind
  pullDown: boolean
  /** pixels from the bottom at which "reached bottom" fires */
  reachBottomDistance?: number
  /** false hides the title bar's own back button */
  autoBackButton?: boolean
  /** going back from a root page leaves the app */
  root?: boolean
  load: () => Promise<{ default: Component }>
  /**
   * Asks the page's first data as soon as the page is created, while its code is still on its way; the page takes
   * the reply when it asks the same. Must not throw; a failure is logged and the page asks for itself.
   */
  prefetch?: (query: Query) => void
}
