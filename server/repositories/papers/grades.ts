/*
 * Reads graded attempts back as records for a single result, a student's paged list and a paper's
 * ranking. All three select the same attempt columns and pass their rows through one converter, so
 * a grade has the same shape wherever it is shown. Attempts still being answered are filtered out
 * by status in each query. Nothing here writes; scores and counts are stored when the attempt is
 * graded.
 */
import { sql, type Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { likeEscaped } from '../catalogue/paging'
import type { AttemptRow } from './attempts'
import { examListPage, type ExamListPage } from './papers'

export const GRADE_PAGE_SIZE = 10
export const RANK_SIZE = 100

/** One graded attempt as the grade lists, the ranking and the hand-in reply deliver it. */
export interface GradeRecord {
  id: number
  paper_id: number
  paper: { id: number; title: string }
  cate: { id: number; name: string }
  room_id: number
  room_grade_id: number
  total_score: number
  pass_score: number
  score: number
  right_count: number
  error_count: number
  total_count: number
  is_pass: boolean
  /**
   * Filled from graded_at, so it is the moment of grading, not of starting the attempt.
   */
  createtime: number
  grade_time: number
  /**
   * Ids of the wrongly answered questions joined by commas, such as "7,9"; empty when there are
   * none.
   */
  error_ids: string
}

export interface RankEntry extends GradeRecord {
  user: { id: number; nickname: string; avatar: string }
}

/**
 * The paper and category fields are nullable because they come through left joins: an attempt
 * whose paper or category row is gone still yields a record, with empty names and category id 0.
 */
type GradeRow = Pick<
  AttemptRow,
  | 'id'
  | 'paper_id'
  | 'room_id'
  | 'room_grade_id'
  | 'total_score'
  | 'pass_score'
  | 'score'
  | 'right_count'
  | 'error_count'
  | 'total_count'
  | 'is_pass'
  | 'graded_at'
  | 'grade_time'
  | 'error_ids'
> & { title: string | null; cate_id: number | null; cate_name: string | null }

export function toGradeRecord(row: GradeRow): GradeRecord {
  return {
    id: Number(row.id),
    paper_id: Number(row.paper_id),
    paper: { id: Number(row.paper_id), title: row.title ?? '' },
    cate: { id: Number(row.cate_id ?? 0), name: row.cate_name ?? '' },
    room_id: Number(row.room_id),
    room_grade_id: Number(row.room_grade_id),
    total_score: Number(row.total_score),
    pass_score: Number(row.pass_score),
    score: Number(row.score),
    right_count: Number(row.right_count),
    error_count: Number(row.error_count),
    total_count: Number(row.total_count),
    is_pass: Number(row.is_pass) === 1,
    createtime: Number(row.graded_at),
    grade_time: Number(row.grade_time),
    error_ids: row.error_ids,
  }
}

/**
 * Shared by both query builders below; the `a.` prefix means any query using it must alias
 * paper_attempts as `a`. A column added to GradeRow has to be added here too.
 */
export const gradeColumns = [
  'a.id',
  'a.paper_id',
  'a.room_id',
  'a.room_grade_id',
  'a.total_score',
  'a.pass_score',
  'a.score',
  'a.right_count',
  'a.error_count',
  'a.total_count',
  'a.is_pass',
  'a.graded_at',
  'a.grade_time',
  'a.error_ids',
] as const

export function gradeQuery(db: Kysely<Database>) {
  return db
    .selectFrom('paper_attempts as a')
    .leftJoin('papers as p', 'p.id', 'a.paper_id')
    .leftJoin('question_cates as c', 'c.id', 'p.cate_id')
    .select(gradeColumns)
    .select(['p.title', 'p.cate_id', 'c.name as cate_name'])
}

/**
 * Gives undefined both for an unknown id and for an attempt not graded yet. It doesn't check whose
 * attempt it is, so the caller has to.
 */
export async function gradeById(db: Kysely<Database>, id: number): Promise<GradeRecord | undefined> {
  const row = await gradeQuery(db).where('a.id', '=', id).where('a.status', '=', 'graded').executeTakeFirst()
  return row && toGradeRecord(row)
}

/** A student's graded attempts at papers taken on their own, newest first, optionally only papers whose title holds `keyword`. */
export async function gradeList(db: Kysely<Database>, userId: number, page: number, keyword = ''): Promise<ExamListPage<GradeRecord>> {
  // Room id 0 marks an attempt taken outside any exam room.
  let query = gradeQuery(db).where('a.user_id', '=', userId).where('a.room_id', '=', 0).where('a.status', '=', 'graded')
  if (keyword !== '') query = query.where(likeEscaped('p.title', keyword))
  // One row beyond the page is fetched to learn whether another page follows: page 2 skips 10 rows
  // and reads up to 11. The id breaks ties between equal grading times, so rows don't shift
  // between pages. Pages count from 1.
  const rows = await query
    .orderBy('a.graded_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(GRADE_PAGE_SIZE + 1)
    .offset((page - 1) * GRADE_PAGE_SIZE)
    .execute()
  return examListPage(rows, GRADE_PAGE_SIZE, page, toGradeRecord)
}

export interface RankSummary {
  cache_time: string
  grade_count: number
  pass_rate: string
}

export interface Ranking {
  list: RankEntry[]
  summary: RankSummary
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Unix seconds as the server's local "YYYY-MM-DD hh:mm:ss". */
export function localTimeText(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000)
  // getMonth counts from 0, hence the added 1.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/**
 * One decimal at most: 2 of 3 gives 666.67, rounded to 667, shown as "66.7%". Zero people is
 * answered first, since 0 / 0 would print as NaN.
 */
export function passRateText(passed: number, people: number): string {
  if (people === 0) return '0%'
  return `${Math.round((passed / people) * 1000) / 10}%`
}

/**
 * The ranking of a paper taken on its own, or in one exam room: each student once, by their best attempt (higher
 * score, then less time, then the earlier grade); ties beyond that fall to the attempt id, so the order is the same
 * at every reading.
 */
export async function paperRanking(db: Kysely<Database>, paperId: number, now: number, roomId = 0): Promise<Ranking> {
  // Filtering happens inside the subquery, so attempts at other papers or in other rooms can't
  // take a student's first place. With two attempts at 80 points, in 600 and 500 seconds, the
  // 500-second one gets place 1.
  const best = db
    .selectFrom('paper_attempts')
    .select(['id', 'user_id', 'score', 'grade_time', 'graded_at', 'is_pass'])
    .select(sql<number>`row_number() over (partition by user_id order by score desc, grade_time asc, graded_at asc, id asc)`.as('place'))
    .where('paper_id', '=', paperId)
    .where('room_id', '=', roomId)
    .where('status', '=', 'graded')
    .as('best')
  // The outer order repeats the window's sort keys, because numbering rows within each student
  // doesn't order students against each other. Keep the two in step.
  const top = await db
    .selectFrom(best)
    .innerJoin('paper_attempts as a', 'a.id', 'best.id')
    .leftJoin('papers as p', 'p.id', 'a.paper_id')
    .leftJoin('question_cates as c', 'c.id', 'p.cate_id')
    .leftJoin('users as u', 'u.id', 'a.user_id')
    .select(gradeColumns)
    .select(['p.title', 'p.cate_id', 'c.name as cate_name', 'u.id as uid', 'u.nickname', 'u.avatar'])
    .where('best.place', '=', 1)
    .orderBy('a.score', 'desc')
    .orderBy('a.grade_time', 'asc')
    .orderBy('a.graded_at', 'asc')
    .orderBy('a.id', 'asc')
    .limit(RANK_SIZE)
    .execute()
  // Counted over everyone's best attempt without the list's limit, so with 150 students the list
  // stops at 100 while grade_count says 150. The sum is null when nobody has a grade, which the
  // fallback below turns into 0.
  const counts = await db
    .selectFrom(best)
    .select((eb) => [eb.fn.countAll<number | string>().as('people'), eb.fn.sum<number | string | null>('best.is_pass').as('passed')])
    .where('best.place', '=', 1)
    .executeTakeFirst()
  const people = Number(counts?.people ?? 0)
  return {
    list: top.map((row) => ({
      ...toGradeRecord(row),
      user: { id: Number(row.uid ?? 0), nickname: row.nickname ?? '', avatar: row.avatar ?? '' },
    })),
    summary: { cache_time: localTimeText(now), grade_count: people, pass_rate: passRateText(Number(counts?.passed ?? 0), people) },
  }
}
