/*
 * Checks three pure steps of an attempt with no database: a seeded draw of question ids, the
 * matching of handed-in answers to dealt questions, and the deadline of a new attempt. Each table
 * row holds the inputs and the exact result expected.
 */
import { describe, expect, test } from 'vitest'
import { seededRandom } from '../questions/seededRandom'
import { drawIds } from './dealing'
import { alignToDealt } from './grading'
import { deadlineOf } from './attempts'

describe('drawing questions', () => {
  test('the same seed draws the same questions in the same order; another seed draws others', () => {
    const ids = Array.from({ length: 50 }, (_, i) => 1000 + i)
    const first = drawIds(ids, 10, seededRandom(42))
    expect(drawIds(ids, 10, seededRandom(42))).toEqual(first)
    expect(drawIds(ids, 10, seededRandom(43))).not.toEqual(first)
    // Swapping inside a copied pool can't repeat an id, so ten draws must give ten distinct ones.
    expect(new Set(first).size).toBe(10)
    expect(first.every((id) => ids.includes(id))).toBe(true)
  })

  test.each([
    [5, 3, 3],
    [2, 5, 2],
    [4, 0, 0],
  ])('%i candidates, %i asked: %i drawn', (pool, count, drawn) => {
    // Asking for more than the pool holds gives the whole pool: 2 candidates with 5 asked yield 2,
    // not an error.
    expect(drawIds([1, 2, 3, 4, 5].slice(0, pool), count, seededRandom(1))).toHaveLength(drawn)
  })
})

describe('answers laid over the dealt questions', () => {
  // Result keys are positions in this array, not the keys handed in: question 7 lands at '0' and 9
  // at '1'.
  const dealt = [
    { id: 7, score: 2 },
    { id: 9, score: 3 },
  ]
  test.each([
    [
      'in dealt order, by question id',
      { '0': { id: 9, answer: 'B' }, '1': { id: 7, answer: 'A' } },
      { '0': { id: 7, answer: 'A', material_id: 0 }, '1': { id: 9, answer: 'B', material_id: 0 } },
    ],
    [
      'a question answered twice keeps its first answer',
      { '0': { id: 7, answer: 'A' }, '3': { id: 7, answer: 'C' } },
      { '0': { id: 7, answer: 'A', material_id: 0 } },
    ],
    ['a question not dealt is dropped', { '0': { id: 8, answer: 'A' } }, {}],
    ['junk is ignored', { x: { id: 7, answer: 'A' }, '1': 'B', '2': null }, {}],
    ['no object at all', ['A'], {}],
  ])('%s', (_name, given, aligned) => {
    expect(alignToDealt(dealt, given)).toEqual(aligned)
  })
})

describe('the deadline of a new attempt', () => {
  // Columns are limit, now, room end and deadline; 0 stands for none. Limit 300 at 1000 gives
  // 1300, which a room end of 1100 cuts to 1100.
  test.each([
    ['the paper limit', 300, 1000, 0, 1300],
    ['no limit and no room end', 0, 1000, 0, 0],
    ['a room ending sooner cuts it', 300, 1000, 1100, 1100],
    ['a room ending later does not lengthen it', 300, 1000, 5000, 1300],
    ['a room end alone', 0, 1000, 5000, 5000],
  ])('%s', (_name, limit, now, roomEnd, deadline) => {
    expect(deadlineOf(limit, now, roomEnd)).toBe(deadline)
  })
})
