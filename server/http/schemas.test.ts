/*
 * Checks the input primitives against tables of accepted and refused values, mostly at the edges
 * where a bound or a character class changes the answer. The digit patterns are compared with
 * plain number comparison, on chosen and random values. The last group checks the bounds that
 * boundNumbers adds to a route schema.
 */
import { describe, expect, test } from 'vitest'
import { boundNumbers } from './inputGuards'
import { digitsUpTo, idOrZero, MAX_ID, studentText } from './schemas'

describe('digitsUpTo', () => {
  test.each([5, 10, 99, 100, 100000, 2147483647])('matches exactly the whole numbers from 0 to %i', (max) => {
    // digitsUpTo returns a bare alternation, such as 0|[1-9]|10 for 10. Without the group the
    // anchors would bind only to its first and last parts.
    const pattern = new RegExp(`^(?:${digitsUpTo(max)})$`)
    const near = [0, 1, 9, 10, 11, 99, 100, 101, max - 1, max, max + 1, max + 10, max * 10, Math.floor(max / 2)]
    for (const n of near.filter((v) => v >= 0)) expect(pattern.test(String(n)), String(n)).toBe(n <= max)
    for (let i = 0; i < 2000; i++) {
      // Drawn from three times the range, so about a third should match and the rest should not.
      const n = Math.floor(Math.random() * max * 3)
      expect(pattern.test(String(n)), String(n)).toBe(n <= max)
    }
    // IdOrEmpty adds the empty alternative itself, so the digits alone must refuse it.
    expect(pattern.test('007')).toBe(false)
    expect(pattern.test('')).toBe(false)
  })
})

// Refusals come from different checks: 2147483648 has ten digits and fails on range, the
// twenty-digit text is too long for the digit pattern, and 1e3 fails it although Number would read
// 1000.
test.each([
  [7, 7],
  ['7', 7],
  [' 12 ', 12],
  [MAX_ID, MAX_ID],
  [MAX_ID + 1, 0],
  ['2147483648', 0],
  ['99999999999999999999', 0],
  ['1e3', 0],
  ['', 0],
  [1.5, 0],
  [-3, 0],
  [null, 0],
])('idOrZero(%j) is %i', (value, id) => {
  expect(idOrZero(value)).toBe(id)
})

describe('studentText', () => {
  const name = { maxLength: 5 }
  const remark = { maxLength: 50, multiline: true, allowEmpty: true }
  // Order inside studentText decides several rows. Line ends are made plain before the control
  // check, so the remark's carriage return passes. Length is counted last, in code points: five
  // emoji are ten UTF-16 units yet fit a limit of 5. A tab is refused even in a remark, where the
  // line feed is the one control character allowed.
  test.each([
    ['a plain name', '小明', name, { ok: true, text: '小明' }],
    ['trimmed', '  小明 ', name, { ok: true, text: '小明' }],
    ['composed to NFC', 'Cafe\u0301', name, { ok: true, text: 'Caf\u00e9' }],
    ['counted in characters, not UTF-16 units', '😀😀😀😀😀', name, { ok: true, text: '😀😀😀😀😀' }],
    ['too long', '一二三四五六', name, { ok: false, refusal: 'too_long' }],
    ['blank', '   ', name, { ok: false, refusal: 'empty' }],
    ['with a NUL', 'a\u0000b', name, { ok: false, refusal: 'bad_character' }],
    ['with a bell', 'a\u0007b', name, { ok: false, refusal: 'bad_character' }],
    ['with a C1 control', 'a\u0085b', name, { ok: false, refusal: 'bad_character' }],
    ['with a line break in a name', 'a\nb', name, { ok: false, refusal: 'bad_character' }],
    ['with a right-to-left override', 'ab\u202Ec', name, { ok: false, refusal: 'bad_character' }],
    ['with an isolate', 'ab\u2067c', name, { ok: false, refusal: 'bad_character' }],
    ['with a lone high surrogate', 'ab\ud83d', name, { ok: false, refusal: 'bad_character' }],
    ['with a lone low surrogate', '\ude00ab', name, { ok: false, refusal: 'bad_character' }],
    ['a remark over lines, Windows line ends made plain', '第一行\r\n第二行', remark, { ok: true, text: '第一行\n第二行' }],
    ['an empty remark', '', remark, { ok: true, text: '' }],
    ['a remark with a tab', 'a\tb', remark, { ok: false, refusal: 'bad_character' }],
  ])('%s', (_name, raw, rules, expected) => {
    expect(studentText(raw, rules)).toEqual(expected)
  })
})

describe('boundNumbers', () => {
  test('gives unbounded integers the 32-bit range and other numbers finite bounds, everywhere in the schema', () => {
    const schema = {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        page: { type: 'integer', minimum: 1, maximum: 100 },
        score: { type: 'number', exclusiveMinimum: 0 },
        ids: { type: 'array', items: { type: 'integer' } },
        either: { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string' }] },
      },
    }
    // Only a missing side is filled in. The page keeps both its bounds, and an exclusiveMinimum
    // counts as a lower bound, so score gains just a maximum. Array items and anyOf branches are
    // reached as well, and the string branch stays as it was.
    expect(boundNumbers(schema)).toEqual({
      type: 'object',
      properties: {
        id: { type: 'integer', minimum: -2147483648, maximum: 2147483647 },
        page: { type: 'integer', minimum: 1, maximum: 100 },
        score: { type: 'number', exclusiveMinimum: 0, maximum: Number.MAX_VALUE },
        ids: { type: 'array', items: { type: 'integer', minimum: -2147483648, maximum: 2147483647 } },
        either: { anyOf: [{ type: 'integer', minimum: 0, maximum: 2147483647 }, { type: 'string' }] },
      },
    })
    // the route's own schema object is left as it was
    expect(schema.properties.id).toEqual({ type: 'integer' })
  })
})
