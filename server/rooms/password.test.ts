/*
 * Checks that password hashes round-trip, that malformed stored values give false instead of
 * throwing, and that the length and character limits hold at their edges.
 */
import { expect, test } from 'vitest'
import { hashPassword, passwordProblem, verifyPassword } from './password'

test('a hash matches its own password only, also in another Unicode form of the same text', async () => {
  const hash = await hashPassword('考场密码2026')
  expect(await verifyPassword('考场密码2026', hash)).toBe(true)
  expect(await verifyPassword('考场密码2027', hash)).toBe(false)
  expect(await verifyPassword('', hash)).toBe(false)
  // One form has a single é, the other an e plus a combining accent; NFC normalisation makes them
  // equal before hashing.
  const cafe = await hashPassword('caf\u00e9')
  expect(await verifyPassword('cafe\u0301', cafe)).toBe(true)
})

// The costly case has a full-length hash, so the bound on N must reject it; "YWJj" decodes to 3
// bytes, not 32.
test.each([
  ['empty', ''],
  ['not ours', 'bcrypt$xyz'],
  ['a cost too high to compute', 'scrypt$1073741824$8$1$c2FsdA$' + 'a'.repeat(43)],
  ['a cut hash', 'scrypt$16384$8$1$c2FsdA$YWJj'],
])('a stored value that is %s matches nothing', async (_name, stored) => {
  expect(await verifyPassword('anything', stored)).toBe(false)
})

test.each([
  ['abc', false],
  ['abcd', true],
  ['a'.repeat(64), true],
  ['a'.repeat(65), false],
  ['tab\there', false],
])('%j may be a room password: %s', (password, ok) => {
  expect(passwordProblem(password) === null).toBe(ok)
})
