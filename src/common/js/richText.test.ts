/*
 * Checks how server HTML is reshaped and cleaned, how a picture address is escaped into a tag, and
 * what callers see before the cleaner has loaded. Results are compared as text where the exact
 * output matters, and parsed into a detached element where only the resulting attributes do. The
 * last test loads its own copy of the module, because the loaded cleaner is kept in module state.
 */
import { computed } from 'vue'
import { describe, expect, test, vi } from 'vitest'
import { escapeAttribute, formatRichText, pictureHtml } from './richText'

/**
 * Must equal the style text inside IMG_STYLE character for character, since the tests compare the
 * attribute as a string.
 */
const FIXED = 'max-width:100%;height:auto;display:block;margin:0px auto;'

/**
 * Reads styles through the HTML parser, so quoting, attribute order and tag case make no
 * difference; a picture without a style shows up as "".
 */
function imgStyles(html: string): string[] {
  const box = document.createElement('div')
  box.innerHTML = html
  return Array.from(box.querySelectorAll('img')).map((img) => img.getAttribute('style') ?? '')
}

describe('formatRichText', () => {
  test.each([
    ['double quotes', '<img src="a.png" width="300" height="200" style="border:1px solid red">'],
    ['single quotes', "<IMG src='a.png' width='300' height='200' style='float:left'>"],
    ['no size at all', '<img src="a.png">'],
  ])('an img tag keeps only the fixed style (%s)', (_name, html) => {
    const out = formatRichText(html)
    expect(imgStyles(out)).toEqual([FIXED])
    // The quote in each pattern matters: it matches a size attribute, while the "max-width:100%"
    // inside the fixed style does not count.
    expect(out).not.toMatch(/width="|height="|width='|height='/)
    expect(out).toContain('src="a.png"')
  })

  test.each([
    ['no description', '<img src="a.png">', ['']],
    ['its own description', '<img alt="示意图" src="a.png"><IMG src="b.png">', ['示意图', '']],
  ])('a picture with %s keeps it, one without gets an empty one', (_name, html, alts) => {
    const box = document.createElement('div')
    box.innerHTML = formatRichText(html)
    expect(Array.from(box.querySelectorAll('img')).map((img) => img.getAttribute('alt'))).toEqual(alts)
  })

  test('a div width becomes max-width while its colour stays', () => {
    expect(formatRichText('<div style="width:300px;color:red;">x</div>')).toBe('<div style="max-width:100%;color:red;">x</div>')
  })

  test('a width written last, without a closing semicolon, is capped too', () => {
    // Splitting at ";" leaves " width: 50em" as the last piece; its leading space is kept and the
    // rest replaced, hence "; max-width:100%" with no semicolon added.
    expect(formatRichText('<p style="color:red; width: 50em">x</p>')).toBe('<p style="color:red; max-width:100%">x</p>')
  })

  test.each([
    ['border-width', '<div style="border-width:3px;color:blue;">x</div>'],
    ['min-width', '<div style="min-width:200px;">x</div>'],
    ['max-width', '<div style="max-width:640px;">x</div>'],
  ])('%s is left as it is', (_name, html) => {
    expect(formatRichText(html)).toBe(html)
  })

  test('a self-closing br goes, a plain br stays', () => {
    expect(formatRichText('<p>a<br/>b<br />c<br class="x"/>d<br>e</p>')).toBe('<p>abcd<br>e</p>')
  })

  test.each([
    ['script element', '<p>hi</p><script>alert(1)</script>', /<script/i],
    ['onerror handler', '<img src="x" onerror="alert(1)">', /onerror/i],
    ['javascript link', '<a href="javascript:alert(1)">go</a>', /javascript:/i],
  ])('server HTML never runs script: %s removed', (_name, html, banned) => {
    expect(formatRichText(html)).not.toMatch(banned)
  })

  test.each([null, undefined, 42])('a non-text value (%s) gives a text, never an error', (value) => {
    expect(typeof formatRichText(value)).toBe('string')
  })
})

describe('a picture from an address', () => {
  test.each([
    ['a plain path', '/oss/cover/a.png', '/oss/cover/a.png'],
    ['a quote that would end the attribute', '/oss/a.png" onerror="alert(1)', '/oss/a.png&quot; onerror=&quot;alert(1)'],
    ['a bracket that would end the tag', "/oss/a.png'><script>x</script>", '/oss/a.png&#39;&gt;&lt;script&gt;x&lt;/script&gt;'],
  ])('%s stays inside its src, or the cleaner drops the src', (_name, src, written) => {
    const html = pictureHtml(src)
    expect(html).toBe(`<img src="${written}">`)
    const box = document.createElement('div')
    box.innerHTML = formatRichText(html)
    const pictures = box.querySelectorAll('img')
    expect(pictures).toHaveLength(1)
    // Parsing turns the entities back into the raw characters, so a surviving src equals the
    // original address; null covers the cleaner removing the attribute. A cut-off address such as
    // "/oss/a.png" would fail here.
    expect([src, null]).toContain(pictures[0].getAttribute('src'))
    expect(pictures[0].getAttribute('onerror')).toBeNull()
    expect(box.querySelector('script')).toBeNull()
  })

  test('an empty address makes no picture', () => {
    expect(pictureHtml('')).toBe('')
  })

  test('escapeAttribute leaves other text alone', () => {
    expect(escapeAttribute('图片 1.png?x=1')).toBe('图片 1.png?x=1')
  })
})

test('before the cleaner has come the text is "" and not ready; a computed of it fills in when it comes', async () => {
  // Gives the import below a new module instance whose cleaner is still unset, whatever the copy
  // imported at the top has already loaded.
  vi.resetModules()
  let release = () => {}
  const arrived = new Promise<void>((resolve) => (release = resolve))
  // doMock is not hoisted, so it can use `arrived`; it has to run before the first formatRichText
  // call, which is what imports dompurify.
  vi.doMock('dompurify', async () => {
    await arrived
    return vi.importActual('dompurify')
  })
  const fresh = await import('./richText')
  const shown = computed(() => fresh.formatRichText('<b>粗体</b><script>x()</script>'))
  // This first read does two jobs: it starts the fetch and makes the computed depend on the
  // cleaner, so the computed is evaluated again after the release.
  expect(shown.value).toBe('')
  expect(fresh.richTextReady()).toBe(false)
  release()
  await fresh.loadRichTextCleaner()
  expect(fresh.richTextReady()).toBe(true)
  expect(shown.value).toBe('<b>粗体</b>')
  vi.doUnmock('dompurify')
})
