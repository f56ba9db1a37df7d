import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { questionsByIds } from '../questions/bank'
import type { QuestionRecord } from '../questions/records'
import { attemptById, findAttempt, startAttempt, type AttemptRef, type AttemptRow } from './attempts'
import { gradeAttempt, gradeOverdue, parseDealt } from './grading'
import { gradeById, type GradeRecord } from './grades'
import { paperById, toPaperRecord, type PaperRecord } from './papers'
import { enterRoom } from './roomEntry'

/** A question as an exam deals it: its points on this paper and its difficulty, and nothing that gives the answer away. */
export type ExamQuestion = Omit<QuestionRecord, 'answer' | 'explain' | 'explain_video' | 'explain_video_url' | 'score'> & {
  answer: string
  explain: string
  difficulty: string
  score: number | null
}

export interface ExamSheet {
  paper: PaperRecord
  questions: ExamQuestion[]
  start_time: number
  room_grade_id: number
  /** the attempt this sheet belongs to, echoed by saves and hand-ins */
  attempt_id: number
  /** Unix seconds when the time runs out; 0 without a limit */
  deadline: number
  /** the server's clock when the sheet was made, so the client counts down by it and not by its own clock */
  server_time: number
}

async function examQuestions(db: Kysely<Database>, attempt: AttemptRow): Promise<ExamQuestion[]> {
  const dealt = parseDealt(attempt.questions_json)
  const ids = dealt.map((q) => q.id)
  const records = new Map((await questionsByIds(db, Number(attempt.user_id), ids)).map((q) => [q.id, q]))
  const levels = new Map<number, string>()
  for (let i = 0; i < ids.length; i += 500) {
    const rows = await db
      .selectFrom('questions')
      .select(['id', 'difficulty'])
      .where('id', 'in', ids.slice(i, i + 500))
      .execute()
    for (const r of rows) levels.set(Number(r.id), r.difficulty)
  }
  return dealt.flatMap(({ id, score }) => {
    const record = records.get(id)
    if (!record) return []
    const { answer: _answer, explain: _explain, explain_video: _video, explain_video_url: _videoUrl, ...shown } = record
    return [{ ...shown, answer: '', explain: '', difficulty: levels.get(id) ?? '', score }]
  })
}

export interface EnterRequest {
  userId: number
  paperId: number
  roomId: number
  now: number
}

/** The sheet of the student's attempt at a paper: the one in progress, or a new one; a refusal text otherwise. */
export async function enterPaper(db: Kysely<Database>, r: EnterRequest): Promise<ExamSheet | { refused: string }> {
  const paper = await paperById(db, r.paperId)
  if (!paper) return { refused: '试卷不存在或已下架' }
  let room = { roomGradeId: 0, latestDeadline: 0 }
  if (r.roomId > 0) {
    const entry = await enterRoom(db, r.userId, r.roomId, r.paperId, r.now)
    if ('refused' in entry) return entry
    room = entry
  }
  // an attempt of this student whose time and grace ran out is graded before anything is dealt
  await gradeOverdue(db, r.now, { userId: r.userId, paperId: r.paperId })
  const end = Number(paper.end_time)
  const open = await startAttempt(db, {
    userId: r.userId,
    paperId: r.paperId,
    roomId: r.roomId,
    roomGradeId: room.roomGradeId,
    latestDeadline: room.latestDeadline,
    paper,
    now: r.now,
    mayDeal: end <= 0 || r.now < end,
  })
  if (open === 'closed') return { refused: '考试已截止' }
  if (!open) return { refused: '试卷暂无题目' }
  return {
    paper: toPaperRecord(paper),
    questions: await examQuestions(db, open),
    start_time: Number(open.start_time),
    room_grade_id: Number(open.room_grade_id),
    attempt_id: Number(open.id),
    deadline: Number(open.deadline),
    server_time: r.now,
  }
}

export interface HandInRequest extends AttemptRef {
  answers: unknown
  now: number
}

export interface HandInResult {
  grade: GradeRecord
  /** the server had graded the saved answers at the deadline; the ones handed in now did not count */
  late: boolean
  /** the attempt had been graded before this hand-in (a repeated hand-in gets the first grade) */
  again: boolean
}

export async function handIn(db: Kysely<Database>, r: HandInRequest): Promise<HandInResult | { refused: string }> {
  const attempt = await findAttempt(db, r)
  if (!attempt) return { refused: '考试记录不存在，请重新进入考试' }
  if (attempt.status === 'abandoned') return { refused: '本次考试已放弃，不能再交卷' }
  let again = attempt.status === 'graded'
  if (attempt.status === 'answering') {
    await gradeOverdue(db, r.now, { userId: r.userId, paperId: r.paperId })
    const graded = await gradeAttempt(db, Number(attempt.id), { answers: r.answers, by: 'student', now: r.now })
    if (!graded) again = true
  }
  const after = await attemptById(db, Number(attempt.id))
  const grade = await gradeById(db, Number(attempt.id))
  if (!after || !grade) return { refused: '考试记录不存在，请重新进入考试' }
  return { grade, late: after.graded_by === 'deadline', again: again && after.graded_by !== 'deadline' }
}
