/*
 * Checks the way answers leave the component and come back: `buildAnswersPayload` and
 * `payloadEntry` turn questions into the hand-in shape, and `restoreAnswer` puts a saved entry
 * back on a question. The two counts taken from the same question records, unanswered in an exam
 * and verdicts in practice, are tested here as well.
 */
import { describe, expect, test } from 'vitest'
import { buildAnswersPayload, payloadEntry, restoreAnswer } from './payload'
import { examUnanswered, trainResult } from './counting'
import { fill, multi, question, short } from './testQuestions'

test('the payload is keyed by list position and carries each kind in its own shape', () => {
  const holes: string[] = []
  // Index 0 stays a hole, as when only the second blank was typed into. The payload must carry an
  // empty text there, or the answers would lose their place.
  holes[1] = 'b'
  const list = [
    question({ id: 11, check: 'B' }),
    multi('A,C', { id: 12, check: 'A,C', material_id: 5 }),
    fill([['a']], { id: 13 }),
    fill([['a'], ['b']], { id: 14, user_answers: holes }),
    short({ id: 15 }),
    short({ id: 16, user_answers: '答' }),
    question({ id: 17 }),
    question({ id: 18, kind: 'MATERIAL', material_id: 9 }),
  ]
  expect(buildAnswersPayload(list, 1700000000)).toEqual({
    start_time: 1700000000,
    questions: {
      '0': { id: 11, answer: 'B', material_id: 0 },
      '1': { id: 12, answer: 'A,C', material_id: 5 },
      '2': { id: 13, answer: [], material_id: 0 },
      '3': { id: 14, answer: ['', 'b'], material_id: 0 },
      '4': { id: 15, answer: '', material_id: 0 },
      '5': { id: 16, answer: '答', material_id: 0 },
      '6': { id: 17, answer: '', material_id: 0 },
      '7': { material_id: 9 },
    },
  })
})

// An emptied fill-in counts as unanswered again, while a kind that takes no answer does not count
// at all.
test.each([
  ['an untouched question', question(), 1],
  ['a chosen option', question({ check: 'A' }), 0],
  ['a fill-in typed into', fill([['a']], { user_answers: ['x'] }), 0],
  ['a fill-in typed into and emptied again', fill([['a']], { user_answers: [''] }), 1],
  ['an empty short answer', short({ user_answers: '' }), 1],
  ['a question of another kind', question({ kind: 'MATERIAL' }), 0],
])('unanswered count of %s', (_name, q, count) => {
  expect(examUnanswered([q])).toBe(count)
})

// With a total of 10 the rest is 10 - 1 - 1 = 8. With a total of 1 it would be -1, which is held
// at 0.
test('the practice result counts verdicts against the total, never below 0', () => {
  const list = [question({ is_right: 'right' }), question({ is_right: 'error' }), question()]
  expect(trainResult(list, 10)).toEqual({ right: 1, error: 1, unchecked: 8 })
  expect(trainResult(list, 1)).toEqual({ right: 1, error: 1, unchecked: 0 })
})

describe('a saved answer put back on its question', () => {
  // The saved "C,A" comes back as "A,C" because `restoreAnswer` rebuilds the choice by walking the
  // options in their own order.
  test.each([
    ['a single choice, marked as chosen', question(), { answer: 'B' }, { check: 'B', marked: ['B'] }],
    ['a multiple choice in option order', multi('A,C'), { answer: 'C,A' }, { check: 'A,C', marked: ['A', 'C'] }],
    ['a fill-in, blank by blank', fill([['a'], ['b']]), { answer: ['x', ''] }, { user_answers: ['x', ''] }],
    ['a short answer', short(), { answer: '价值规律' }, { user_answers: '价值规律' }],
    ['nothing saved leaves it unanswered', question(), undefined, { check: undefined, marked: [] }],
    ['an empty fill-in stays untouched', fill([['a']]), { answer: [] }, { user_answers: undefined }],
  ])('%s', (_name, q, saved, expected) => {
    // An undefined `saved` passes through as undefined; otherwise the material id that
    // `PayloadEntry` requires is added.
    restoreAnswer(q, saved && { ...saved, material_id: 0 })
    // Each check runs only if the row names the field, so a row can expect undefined explicitly.
    if ('check' in expected) expect(q.check).toBe(expected.check)
    if ('marked' in expected) expect(q.options_json.filter((o) => o.classes === 'active_true').map((o) => o.key)).toEqual(expected.marked)
    if ('user_answers' in expected) expect(q.user_answers).toEqual(expected.user_answers)
  })

  test('restoring what the payload carries gives the same payload back', () => {
    const answered = [
      question({ id: 1, check: 'C' }),
      multi('A,C', { id: 2, check: 'A,B' }),
      fill([['a'], ['b']], { id: 3, user_answers: ['p', 'q'] }),
      short({ id: 4, user_answers: '文' }),
    ]
    const fresh = [question({ id: 1 }), multi('A,C', { id: 2 }), fill([['a'], ['b']], { id: 3 }), short({ id: 4 })]
    // Each entry goes from an answered question to an untouched one with the same id; comparing
    // payloads then shows that nothing was lost on the round trip.
    fresh.forEach((q, i) => restoreAnswer(q, payloadEntry(answered[i])))
    expect(buildAnswersPayload(fresh, 0)).toEqual(buildAnswersPayload(answered, 0))
  })
})
