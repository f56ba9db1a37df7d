/*
 * Covers the two steps from server reply to question record: entryToQuestion for a single entry
 * and parseQuestionListPage for a whole page. The first is table-driven, with a null expectation
 * meaning the entry is dropped.
 */
import { expect, test } from 'vitest'
import { entryToQuestion, parseQuestionListPage } from './entries'

/**
 * Builds a fresh raw record on each call, so an override in one case can't leak into another.
 */
const question = (over: Record<string, unknown> = {}) => ({
  id: 1001,
  cate_id: 101,
  kind: 'SINGLE',
  kind_text: '单选题',
  title: '<p>题</p>',
  options_json: [{ key: 'A', value: '甲' }],
  answer: 'A',
  collected: false,
  ...over,
})

test.each<[string, Record<string, unknown>, { collected?: boolean }, Record<string, unknown> | null]>([
  [
    'a wrong entry becomes its question, keeping its own id as log_id and the earlier answer',
    { id: 7, user_answer: 'B', question: question() },
    {},
    { id: 1001, log_id: 7, user_answer: 'B', collected: false },
  ],
  [
    'a fill-in answer stays one text per blank',
    { id: 8, user_answer: ['甲', ''], question: question({ kind: 'FILL', answer: [{ answers: ['乙'] }] }) },
    {},
    { id: 1001, user_answer: ['甲', ''] },
  ],
  [
    'a favourite is collected',
    { id: 9, question: question({ collected: true }) },
    { collected: true },
    { id: 1001, log_id: 9, collected: true },
  ],
  ['an entry without its question is left out', { id: 10 }, {}, null],
])('%s', (_name, entry, options, expected) => {
  // In the first case the entry's 7 and the question's 1001 compete for id: 1001 wins and 7
  // survives as log_id.
  const result = entryToQuestion(entry, options)
  // toMatchObject compares just the listed fields, so parsed defaults need no mention.
  if (expected === null) expect(result).toBeNull()
  else expect(result).toMatchObject(expected)
})

test('a page reply: total, entries and whether more follow; no data is no page', () => {
  expect(parseQuestionListPage({ total: 21, list: { data: [{ id: 1, question: question() }], has_more: true } })).toMatchObject({
    total: 21,
    has_more: true,
    list: [{ id: 1001 }],
  })
  expect(parseQuestionListPage(null)).toBeNull()
})
