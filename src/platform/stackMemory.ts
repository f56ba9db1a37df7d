import { isEntryState, type SavedPage } from './pageStack'

const KEY = 'brantova.pageStack'

function isSavedPage(value: unknown): value is SavedPage {
  const page = value as SavedPage
  return !!page && Number.isInteger(page.id) && typeof page.route === 'string'
}

/** Keeps the stack for this tab, so a reload (or a return to an entry of an earlier load) rebuilds it. */
export function rememberStack(pages: SavedPage[]): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(pages))
  } catch {
    // without session storage a reload simply opens the current page alone
  }
}

/** The pages up to the given entry, when that entry belongs to the remembered stack. */
export function recallStack(state: unknown): SavedPage[] | null {
  if (!isEntryState(state)) return null
  try {
    const saved: unknown = JSON.parse(sessionStorage.getItem(KEY) ?? 'null')
    if (!Array.isArray(saved) || !saved.every(isSavedPage)) return null
    const upTo = saved.slice(0, state.pos + 1)
    return upTo.length === state.pos + 1 && upTo[state.pos].id === state.pageId ? upTo : null
  } catch {
    return null
  }
}
