/*
 * Checks the whole generated question bank at once, without a database.
 */
import { expect, test } from 'vitest'
import { seedQuestions } from './questionBank'

/**
 * The picture paths are only copied into the questions, so any names will do here.
 */
const bank = seedQuestions({
  tree: 'tree.svg',
  parabola: 'parabola.svg',
  topology: { star: 's.svg', ring: 'r.svg', bus: 'b.svg', mesh: 'm.svg' },
})

test('the bank holds at least 300 questions over every kind, each with an analysis', () => {
  expect(bank.length).toBeGreaterThanOrEqual(300)
  expect(new Set(bank.map((q) => q.kind))).toEqual(new Set(['JUDGE', 'SINGLE', 'MULTI', 'FILL', 'SHORT']))
  // Comparing with an empty list makes a failure print the offending questions.
  expect(bank.filter((q) => !q.explain)).toEqual([])
})

test('option texts hold no markup: the question component shows them as plain text', () => {
  expect(bank.filter((q) => (q.options ?? []).some(([, text]) => /[<>]/.test(text))).map((q) => q.id)).toEqual([])
})
