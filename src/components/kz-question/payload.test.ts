import { expect, test } from 'vitest'
import { buildAnswersPayload } from './payload'
import { examUnanswered, trainResult } from './counting'
import { fill, multi, question, short } from './testQuestions'

test('the payload is keyed by list position and carries each kind in its own shape', () => {
  const holes: string[] = []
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

test('the practice result counts verdicts against the total, never below 0', () => {
  const list = [question({ is_right: 'right' }), question({ is_right: 'error' }), question()]
  expect(trainResult(list, 10)).toEqual({ right: 1, error: 1, unchecked: 8 })
  expect(trainResult(list, 1)).toEqual({ right: 1, error: 1, unchecked: 0 })
})
