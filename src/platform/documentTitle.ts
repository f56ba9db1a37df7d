export const APP_TITLE = 'Brantova考研'

/** The window shows the top page's title, or the app's own where the page has none. */
export function setDocumentTitle(title: string): void {
  document.title = title || APP_TITLE
}
