/*
 * Checks the test DOM at two levels: DOMPurify's output for whole snippets, and the bare node
 * iterator it walks with. The patches that make both hold are imported by setup.ts, not here.
 */
import { describe, expect, test } from 'vitest'
import DOMPurify from 'dompurify'

// what Chromium's DOMPurify gives for each; the nodes after a removed one are cleaned too
describe('the HTML cleaner under happy-dom cleans as a browser does', () => {
  test.each([
    ['<script>x()</script><svg onload="x()"></svg><a href="javascript:x()">l</a>', '<svg></svg><a>l</a>'],
    ['<foo><img src=x onerror=x()><b>k</b></foo><i onclick="x()">i</i>', '<img src="x"><b>k</b><i>i</i>'],
    ['<p>a</p><iframe src="javascript:x()"></iframe><p onclick="x()">b</p>', '<p>a</p><p>b</p>'],
    ['<div><script>x()</script><img src=x onerror=x()></div>', '<div><img src="x"></div>'],
  ])('%s', (dirty, clean) => {
    expect(DOMPurify.sanitize(dirty)).toBe(clean)
  })

  test('an iterator goes on past the node removed under it', () => {
    const root = document.createElement('div')
    root.innerHTML = '<b>1</b><i>2</i><u>3</u>'
    const walk = document.createNodeIterator(root, NodeFilter.SHOW_ELEMENT)
    const seen: string[] = []
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      seen.push(node.nodeName)
      // The iterator now stands on a detached node, so the next step starts again from the root
      // and skips the nodes already passed: DIV, B and the text "1", which brings it to U.
      if (node.nodeName === 'I') (node as Element).remove()
    }
    expect(seen).toEqual(['DIV', 'B', 'I', 'U'])
    expect(root.innerHTML).toBe('<b>1</b><u>3</u>')
  })
})
