/*
 * Fills the demo database with levels for the bank's questions, exam papers, and graded attempts
 * by demo students. seedPapersArea runs these steps in order: attempts come last because they look
 * up the papers written just before. A repeated run adds little: levels go only where none is set,
 * papers already present by id are skipped, and a student with an attempt of their own on a paper
 * gets no more there. Times are in seconds, counted back from one shared now.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { nowSeconds } from '../db/database'
import { fillBlanks, shortAnswer } from '../../src/common/js/judge'
import { startOwnAttempt, type AttemptRow } from '../repositories/papers/attempts'
import { gradeAttempt, parseDealt } from '../repositories/papers/grading'
import { paperById } from '../repositories/papers/papers'
import { parseJson } from '../repositories/questions/records'
import { avatarPlaceholderPath } from './pictures'
import { demoAttempts, demoStudents, fixedPoints, LEVELS, seedPapers, type SeedPaper } from './paperData'
import { seedQuestions } from './questionBank'
import { writeQuestionPictures } from './questionPictures'

const DAY = 86400

/** The bank's own questions get a difficulty level where none is set, spread evenly by id. */
async function seedDifficulty(db: Kysely<Database>): Promise<void> {
  // The bank is built again just for its ids, so questions added by others keep their empty level.
  const ids = seedQuestions(writeQuestionPictures()).map((q) => q.id)
  for (const [i, level] of LEVELS.entries()) {
    // The remainder picks the level: with three levels, id 1001 leaves 2 and gets the third.
    const mine = ids.filter((id) => id % LEVELS.length === i)
    // Slices of 500 bound the number of parameters in one statement.
    for (let k = 0; k < mine.length; k += 500) {
      await db
        .updateTable('questions')
        .set({ difficulty: level })
        .where('difficulty', '=', '')
        .where('id', 'in', mine.slice(k, k + 500))
        .execute()
    }
  }
}

/**
 * Takes the lowest ids of the paper's categories, so the choice is repeatable; fewer than `take`
 * come back when the categories hold fewer.
 */
async function fixedQuestions(db: Kysely<Database>, paper: SeedPaper) {
  if (!paper.fixed) return []
  return db
    .selectFrom('questions')
    .select(['id', 'kind'])
    .where('cate_id', 'in', paper.fixed.cates)
    .orderBy('id')
    .limit(paper.fixed.take)
    .execute()
}

/** Full marks of a configured paper when every configured kind is drawn in full, at the middle level. */
function configuredTotal(configs: Record<string, unknown>): number {
  let total = 0
  for (const entry of Object.values(configs) as Array<{ score?: number; count?: number; difficulty?: Record<string, { score: number }> }>) {
    // With levels, the normal score stands for the whole kind; a missing score or count adds 0.
    // Ten questions at 2 points add 20.
    const each = entry.difficulty ? entry.difficulty.normal.score : (entry.score ?? 0)
    total += each * (entry.count ?? 0)
  }
  return total
}

async function seedPaperRows(db: Kysely<Database>, now: number): Promise<void> {
  const present = new Set((await db.selectFrom('papers').select('id').execute()).map((r) => Number(r.id)))
  for (const paper of seedPapers) {
    // A paper already there keeps its row and its question list, edits included.
    if (present.has(paper.id)) continue
    const listed = await fixedQuestions(db, paper)
    // The paper's own points win, then the default for the kind, then 2.
    const pointsOf = (kind: string) => paper.fixed?.points ?? fixedPoints[kind] ?? 2
    const total = paper.mode === 'FIX' ? listed.reduce((sum, q) => sum + pointsOf(q.kind), 0) : configuredTotal(paper.configs ?? {})
    // The pass mark is a share of the total: 100 points at 0.6 give 60. An end_time of 0 is stored
    // when the paper has no closing day.
    await db
      .insertInto('papers')
      .values({
        id: paper.id,
        cate_id: paper.cate_id,
        title: paper.title,
        mode: paper.mode,
        configs: JSON.stringify(paper.configs ?? {}),
        limit_time: paper.limit_time,
        pass_score: Math.round(total * paper.pass_share),
        end_time: paper.closes_in_days ? now + paper.closes_in_days * DAY : 0,
        weigh: paper.weigh,
        created_at: now - paper.id * DAY,
      })
      .execute()
    // Configured papers list no questions, and an insert without rows would not be valid SQL.
    if (listed.length) {
      await db
        .insertInto('paper_questions')
        .values(listed.map((q, i) => ({ paper_id: paper.id, question_id: Number(q.id), score: pointsOf(q.kind), weigh: i })))
        .execute()
    }
  }
}

/** The demo students' ids, each created when missing, in the order of `demoStudents`. */
export async function demoUserIds(db: Kysely<Database>, now: number): Promise<number[]> {
  const ids: number[] = []
  for (const s of demoStudents) {
    // The mobile number identifies a demo student, so a found user is left unchanged.
    const found = await db.selectFrom('users').select('id').where('mobile', '=', s.mobile).executeTakeFirst()
    if (found) {
      ids.push(Number(found.id))
      continue
    }
    const row = await db
      .insertInto('users')
      .values({
        mobile: s.mobile,
        nickname: s.nickname,
        avatar: s.avatar ? `/oss/${avatarPlaceholderPath}` : '',
        openid: null,
        created_at: now - 60 * DAY,
        deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(Number(row.id))
  }
  return ids
}

/** A right answer, or a plausible wrong one, in the hand-in's form for the question's kind. */
function answerFor(kind: string, answer: unknown, right: boolean): unknown {
  if (kind === 'FILL') return fillBlanks(answer).map((b) => (right ? (b.answers[0] ?? '') : '不会'))
  // A right short answer is all the scoring keywords joined, not the reference text.
  if (kind === 'SHORT')
    return right
      ? shortAnswer(answer)
          .config.map((k) => k.answer)
          .join('，')
      : '没有思路'
  const keys = String(answer ?? '')
  if (right) return keys
  // The single letter given never equals the whole key: 'A,B,C' gives B, 'B,D' gives A.
  if (kind === 'MULTI') return keys.split(',')[0] === 'A' ? 'B' : 'A'
  return keys === 'A' ? 'B' : 'A'
}

/**
 * Hands in a demo student's attempt at `gradedAt`: each question answered rightly with a chance of about `skill` in
 * a hundred (fixed by the question and `salt`, so every seeding gives the same answers).
 */
export async function gradeDemoAttempt(
  db: Kysely<Database>,
  attempt: AttemptRow,
  student: { skill: number; salt: number },
  gradedAt: number,
): Promise<void> {
  const dealt = parseDealt(attempt.questions_json)
  const rows = await db
    .selectFrom('questions')
    .select(['id', 'kind', 'answer'])
    .where(
      'id',
      'in',
      dealt.map((q) => q.id),
    )
    .execute()
  // The query returns rows in no set order, so a map leads from each dealt position back to its
  // row.
  const byId = new Map(rows.map((r) => [Number(r.id), r]))
  const answers: Record<string, unknown> = {}
  dealt.forEach((q, i) => {
    const row = byId.get(q.id)
    // A dealt question no longer in the bank stays unanswered, and the later positions do not
    // shift.
    if (!row) return
    // Id 1001 with salt 0 gives 7007 % 100 = 7, right for a skill above 7. As 7 and 100 share no
    // factor, 100 consecutive ids hit each remainder once.
    const right = (q.id * 7 + student.salt) % 100 < student.skill
    answers[String(i)] = { id: q.id, answer: answerFor(row.kind, parseJson(row.answer, ''), right), material_id: 0 }
  })
  await gradeAttempt(db, Number(attempt.id), { answers, by: 'student', now: gradedAt })
}

/** Earlier graded attempts of the demo students, so the grade lists and rankings have something to show. */
async function seedDemoAttempts(db: Kysely<Database>, now: number): Promise<void> {
  const userIds = await demoUserIds(db, now)
  for (const [si, userId] of userIds.entries()) {
    const student = demoStudents[si]
    for (const { paper: paperId, attempts } of demoAttempts) {
      // Checked before the loop, since the attempts added below would match as well.
      const taken = await db
        .selectFrom('paper_attempts')
        .select('id')
        .where('user_id', '=', userId)
        .where('paper_id', '=', paperId)
        .where('room_id', '=', 0)
        .executeTakeFirst()
      const paper = await paperById(db, paperId)
      if (taken || !paper) continue
      for (let k = 0; k < attempts; k++) {
        // Student 1, paper 2, first of two attempts: 13 + 2 + 6 = 21 days back, plus 600 seconds.
        const start = now - (((si * 3 + paperId * 5 + k * 7) % 20) + 2 + (attempts - k) * 3) * DAY + si * 600
        const attempt = await startOwnAttempt(db, userId, paper, start)
        if (!attempt || attempt === 'closed') continue
        // Uses 35 to 85 percent of the limit, so the hand-in falls within it: 105 to 255 seconds
        // of 300.
        const used = Math.round(Number(paper.limit_time) * (0.35 + ((si + paperId + k) % 6) / 10))
        // Skill rises by 5 with each attempt, and the changed salt moves which questions go wrong.
        await gradeDemoAttempt(db, attempt, { skill: student.skill + k * 5, salt: si * 13 + k * 29 }, start + used)
      }
    }
  }
}

export async function seedPapersArea(db: Kysely<Database>): Promise<void> {
  const now = nowSeconds()
  await seedDifficulty(db)
  await seedPaperRows(db, now)
  await seedDemoAttempts(db, now)
}
