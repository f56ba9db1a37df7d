// Script as server text can carry it, for the bad-reply cases in happy-dom and the same walk in the browser.

/** The global a payload calls if it is ever run. */
export const SCRIPT_SPY = '__badRepliesScriptRan'

/**
 * Script in every way server text can carry it: a `javascript:` address when bound to a link, markup that runs on
 * load or error when put into the page as HTML, and quotes that would break out of an attribute built as text.
 */
export const SCRIPT_PAYLOAD =
  `javascript:${SCRIPT_SPY}('href')//"'><img src=x onerror="${SCRIPT_SPY}('img')">` +
  `<script>${SCRIPT_SPY}('script')</script><svg onload="${SCRIPT_SPY}('svg')"></svg>` +
  `<a href="javascript:${SCRIPT_SPY}('a')">链接</a><iframe srcdoc="<script>${SCRIPT_SPY}('iframe')</script>"></iframe>` +
  `<object data="javascript:${SCRIPT_SPY}('object')"></object>` +
  `" onmouseover="${SCRIPT_SPY}('attr')" x="`

/** The value with every text in it, at any depth, replaced by the payload; names, numbers and flags kept. */
export function scriptInEveryText(value: unknown): unknown {
  if (typeof value === 'string') return SCRIPT_PAYLOAD
  if (Array.isArray(value)) return value.map(scriptInEveryText)
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, scriptInEveryText(inner)]))
  }
  return value
}
