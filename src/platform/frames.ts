/** Starts fetching a picture into the browser's cache, for a page that will draw it soon. */
export function prefetchImage(url: string): void {
  if (!url) return
  const picture = new Image()
  picture.decoding = 'async'
  picture.src = url
}

/** Resolves once the browser has painted the next frame: work that can wait for the first frame goes after it. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'undefined') return void setTimeout(resolve, 0)
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
