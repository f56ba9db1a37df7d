import type { PageStack } from './pageStack'

let active: PageStack | null = null

/** The stack of the running shell; one at a time. */
export function setActiveStack(stack: PageStack | null): void {
  active = stack
}

export function activeStack(): PageStack | null {
  return active
}
