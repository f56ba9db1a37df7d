/*
 * Checks the seeded demo data of a freshly built test app, going straight to its database rather
 * than through routes. One app is built for both tests and closed after them, and the tests only
 * read, so their order does not matter.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp } from '../testing/app'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

test('the demo papers cover the banks: fixed and configured, with and without difficulty, one of five minutes', async () => {
  const papers = await app.db.selectFrom('papers').selectAll().execute()
  expect(papers.length).toBeGreaterThanOrEqual(8)
  const configs = papers.map((p) => JSON.parse(p.configs) as Record<string, { use_difficulty?: boolean }>)
  expect(papers.some((p) => p.mode === 'FIX')).toBe(true)
  expect(configs.some((c) => Object.values(c).some((e) => e.use_difficulty))).toBe(true)
  // configs[i] belongs to papers[i], because both arrays keep the order of the one query.
  expect(papers.some((p, i) => p.mode !== 'FIX' && !Object.values(configs[i]).some((e) => e.use_difficulty))).toBe(true)
  expect(papers.some((p) => Number(p.limit_time) === 300)).toBe(true)
  const banks = await app.db.selectFrom('question_cates').select(['id', 'pid']).execute()
  // Climbs the pid chain to the top category, whose pid is 0. Category 203 has pid 2, and 2 has
  // pid 0, so the result is 2. Number() evens out ids that may arrive as strings.
  const bankOf = (id: number): number => {
    const c = banks.find((b) => Number(b.id) === id)!
    return Number(c.pid) === 0 ? id : bankOf(Number(c.pid))
  }
  expect(new Set(papers.map((p) => bankOf(Number(p.cate_id))))).toEqual(new Set([1, 2, 3, 4]))
})

test('demo students have earlier graded attempts on several papers, and the bank questions have levels', async () => {
  const attempts = await app.db.selectFrom('paper_attempts').select(['paper_id', 'user_id', 'status']).execute()
  expect(attempts.every((a) => a.status === 'graded')).toBe(true)
  expect(new Set(attempts.map((a) => a.paper_id)).size).toBeGreaterThanOrEqual(4)
  expect(new Set(attempts.map((a) => a.user_id)).size).toBeGreaterThanOrEqual(5)
  const levels = await app.db.selectFrom('questions').select('difficulty').distinct().execute()
  expect(levels.map((l) => l.difficulty).sort()).toEqual(['EASY', 'HARD', 'NORMAL'])
})
