// Everything in a document that would run script in a browser. Self-contained, so that a browser test can hand the
// function itself to the page (Playwright's page.evaluate) and check the live page with the same rules.

export interface AuditScope {
  /** where to look; the whole document when left out */
  root?: ParentNode
  /** script elements loaded from addresses starting with this are the app's own */
  ownScriptsFrom?: string
}

/** Script tags, frames, handler attributes and script addresses in links, each named once. */
export function plantedScript(scope: AuditScope = {}): string[] {
  const navigable = ['href', 'xlink:href', 'action', 'formaction']
  const embedding = ['IFRAME', 'FRAME', 'OBJECT', 'EMBED']
  const forbidden = ['SCRIPT', 'IFRAME', 'FRAME', 'OBJECT', 'EMBED', 'BASE']
  // browsers ignore white space and control characters inside a scheme
  const scriptAddress = (value: string) =>
    /^(javascript|vbscript):|^data:text\/html/.test(value.replace(/[\s\u0000-\u001f]+/g, '').toLowerCase())
  const own = (el: Element) =>
    el.tagName === 'SCRIPT' && !!scope.ownScriptsFrom && (el.getAttribute('src') ?? '').startsWith(scope.ownScriptsFrom)
  const found = new Set<string>()
  for (const el of Array.from((scope.root ?? document).querySelectorAll('*'))) {
    const tag = el.tagName.toUpperCase()
    const name = tag.toLowerCase()
    if (forbidden.includes(tag) && !own(el)) found.add(`<${name}> element`)
    for (const attr of Array.from(el.attributes)) {
      const attribute = attr.name.toLowerCase()
      if (attribute.startsWith('on')) found.add(`${attribute} attribute on <${name}>`)
      else if (navigable.includes(attribute) && scriptAddress(attr.value)) found.add(`script address in ${attribute} of <${name}>`)
      else if (embedding.includes(tag) && ['src', 'data', 'srcdoc'].includes(attribute)) found.add(`${attribute} of <${name}>`)
    }
  }
  return [...found]
}
