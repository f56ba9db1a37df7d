/*
 * Exercises `gradeAnswers` against a database built anew for each test. A test stores its own
 * questions, hands in a payload and checks the returned verdicts and points, or the rows left in
 * `question_wrongs`.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { judgeCases } from '../../../src/common/js/judgeCases'
import { buildTestApp, loginAs } from '../../testing/app'
import { gradeAnswers } from './grading'

// The server grades from the stored question rows; the shared table proves it agrees with the client.
describe('grading a handed-in payload', () => {
  let app: FastifyInstance
  let userId: number
  beforeEach(async () => {
    app = await buildTestApp({ seed: false })
    await app.db.insertInto('question_cates').values({ id: 9, pid: 0, kind: 'QUESTION', name: '测试' }).execute()
    await loginAs(app, 1)
    userId = 1
  })
  afterEach(() => app.close())

  // The answer is stored as JSON text because grading parses the column before judging.
  async function storeQuestion(id: number, kind: string, answer: unknown, score = 4) {
    await app.db
      .insertInto('questions')
      .values({ id, cate_id: 9, kind, title: 't', answer: JSON.stringify(answer), score, created_at: 0 })
      .execute()
  }

  test.each(judgeCases)('$name', async ({ kind, answer, given, expected }) => {
    await storeQuestion(1, kind, answer)
    const [graded] = await gradeAnswers(app.db, userId, { '0': { id: 1, answer: given, material_id: 0 } }, 100)
    expect(graded.verdict).toBe(expected.verdict)
    const wrongs = await app.db.selectFrom('question_wrongs').selectAll().execute()
    // Only the verdict 'error' writes a wrong-list row; any other verdict, even one that is not
    // 'right', must leave the table empty.
    expect(wrongs.length).toBe(expected.verdict === 'error' ? 1 : 0)
  })

  test('points: full score when right, keyword points for a short answer, nothing when wrong', async () => {
    await storeQuestion(1, 'SINGLE', 'A', 5)
    // Both keywords appear in the answer handed in below, worth 2 + 9 = 11 points, so the
    // question's own score of 6 has to cap the result.
    await storeQuestion(
      2,
      'SHORT',
      {
        answer: '',
        config: [
          { answer: '甲', score: 2 },
          { answer: '乙', score: 9 },
        ],
      },
      6,
    )
    await storeQuestion(3, 'MULTI', 'A,C', 3)
    const graded = await gradeAnswers(
      app.db,
      userId,
      {
        '0': { id: 1, answer: 'A' },
        '1': { id: 2, answer: '甲乙' },
        '2': { id: 3, answer: 'A' },
        '3': { id: 999, answer: 'A' },
        junk: { id: 1 },
      },
      100,
    )
    // Five entries go in and three come out: 999 matches no stored question, and the key `junk` is
    // not made of digits. Question 3 earns 0 because A alone is not the full answer A,C. The
    // results follow the numeric order of the payload keys.
    expect(graded.map((g) => [g.id, g.score])).toEqual([
      [1, 5],
      [2, 6],
      [3, 0],
    ])
  })

  test('a second wrong answer refreshes the wrong-list entry', async () => {
    await storeQuestion(1, 'SINGLE', 'A')
    await gradeAnswers(app.db, userId, { '0': { id: 1, answer: 'B' } }, 100)
    await gradeAnswers(app.db, userId, { '0': { id: 1, answer: 'C' } }, 200)
    const rows = await app.db.selectFrom('question_wrongs').selectAll().execute()
    // One row with a count of 2 shows that the second mistake updated the first entry. It holds
    // the latest answer as JSON text, hence the inner quotes, and the time passed to the second
    // call.
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ user_answer: '"C"', wrong_count: 2, updated_at: 200 })
  })
})
