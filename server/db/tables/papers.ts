import type { Generated } from 'kysely'

export interface PapersTable {
  id: number
  /** a question-bank category */
  cate_id: number
  title: string
  /** "FIX": each question carries its own points; "RANDOM": questions drawn per attempt and scored by `configs` */
  mode: string
  /** JSON score configuration keyed by lower-case kind: { score, use_difficulty, difficulty: { level: { score } }, count } */
  configs: Generated<string>
  /** seconds allowed; 0 for no limit */
  limit_time: Generated<number>
  pass_score: Generated<number>
  /** Unix seconds after which the paper can no longer be taken; 0 for none */
  end_time: Generated<number>
  /** "normal" or "hidden" */
  status: Generated<string>
  weigh: Generated<number>
  /** graded attempts so far, for the "most taken" order */
  join_count: Generated<number>
  created_at: number
}

export interface PaperQuestionsTable {
  paper_id: number
  question_id: number
  /** points on a "FIX" paper; 0 takes the question's own score */
  score: Generated<number>
  weigh: Generated<number>
}

export type AttemptStatus = 'answering' | 'graded' | 'abandoned' | 'expired'

export interface PaperAttemptsTable {
  id: Generated<number>
  user_id: number
  paper_id: number
  room_id: Generated<number>
  room_grade_id: Generated<number>
  status: AttemptStatus
  start_time: number
  /** Unix seconds when the time runs out; 0 without a limit */
  deadline: Generated<number>
  /** JSON list of the dealt questions in order: [{ id, score }] */
  questions_json: string
  total_score: Generated<number>
  pass_score: Generated<number>
  /** JSON of the answers saved while answering, in the hand-in's `questions` shape */
  answers_json: Generated<string>
  /** when the answers were last saved; 0 when never */
  answers_at: Generated<number>
  score: Generated<number>
  is_pass: Generated<number>
  right_count: Generated<number>
  error_count: Generated<number>
  total_count: Generated<number>
  /** the wrongly answered question ids joined by "," */
  error_ids: Generated<string>
  grade_time: Generated<number>
  graded_at: Generated<number>
  /** "student" or "deadline" */
  graded_by: Generated<string>
  created_at: number
}

export interface PaperTables {
  papers: PapersTable
  paper_questions: PaperQuestionsTable
  paper_attempts: PaperAttemptsTable
}
