// Paper, grade and ranking records of the exam channel, each reply read once here.
import { flag, isObject, listOf, num, text, type Raw } from './records'
import { parseQuestion, type Question } from './questions'

/** A paper as the lists and the paper page read it. */
export interface PaperRecord {
  id: number
  title: string
  cate_id: number
  /** its category; `name` shown on the list cards */
  cates: { name: string }
  mode: string
  mode_text: string
  /** seconds allowed */
  limit_time: number
  /** Unix seconds after which it can no longer be taken; 0 or less for none */
  end_time: number
  configs: unknown
}

export function parsePaper(raw: Raw): PaperRecord {
  return {
    id: num(raw.id),
    title: text(raw.title),
    cate_id: num(raw.cate_id),
    cates: { name: isObject(raw.cates) ? text(raw.cates.name) : '' },
    mode: text(raw.mode),
    mode_text: text(raw.mode_text),
    limit_time: num(raw.limit_time),
    end_time: num(raw.end_time),
    configs: isObject(raw.configs) ? raw.configs : {},
  }
}

/** One page of an exam list: `data.list` with `data`, `has_more` and `current_page`. */
export interface ExamPage<T> {
  data: T[]
  has_more: boolean
  current_page: number
}

/** The page in a reply's `data`; null when the reply carries none. */
export function parseExamPage<T>(data: unknown, parse: (raw: Raw) => T | null): ExamPage<T> | null {
  const page = isObject(data) ? data.list : undefined
  if (!isObject(page)) return null
  return { data: listOf(page.data, parse), has_more: flag(page.has_more), current_page: num(page.current_page) }
}

/** `data` of `paper/getExamQuestion`. */
export interface ExamSheet {
  paper: PaperRecord
  questions: Question[]
  start_time: number
  room_grade_id: number
  /** servers that keep attempts name this one; 0 otherwise */
  attempt_id: number
  /** Unix seconds when the attempt's time runs out, where the server says; 0 otherwise */
  deadline: number
  /** the server's clock when it dealt the sheet, where it says; 0 otherwise */
  server_time: number
}

export function parseExamSheet(data: unknown): ExamSheet | null {
  if (!isObject(data) || !isObject(data.paper)) return null
  return {
    paper: parsePaper(data.paper),
    questions: listOf(data.questions, (raw) => ({ ...parseQuestion(raw), difficulty: text(raw.difficulty) })),
    start_time: num(data.start_time),
    room_grade_id: num(data.room_grade_id),
    attempt_id: num(data.attempt_id),
    deadline: num(data.deadline),
    server_time: num(data.server_time),
  }
}

/** The reply to a hand-in, read at the top level of the body. */
export interface GradeReply {
  score: number
  is_pass: boolean
  grade_time: number
  total_score: number
  pass_score: number
  total_count: number
  error_count: number
  /** the wrong questions' ids as one value, passed on unchanged to the wrong-question page */
  error_ids: string
  msg: string
  /** the server had graded the saved answers at the deadline; the ones handed in late did not count */
  late: boolean
}

export function parseGradeReply(body: Raw): GradeReply {
  return {
    score: num(body.score),
    is_pass: flag(body.is_pass),
    grade_time: num(body.grade_time),
    total_score: num(body.total_score),
    pass_score: num(body.pass_score),
    total_count: num(body.total_count),
    error_count: num(body.error_count),
    error_ids: text(body.error_ids),
    msg: text(body.msg),
    late: flag(body.late),
  }
}

/** One graded attempt of the grade lists and the ranking. */
export interface GradeRecord {
  id: number
  paper_id: number
  /** the paper's title; empty when the server sends none */
  title: string
  /** the paper category's name; empty when none */
  cate_name: string
  total_score: number
  score: number
  right_count: number
  error_count: number
  is_pass: boolean
  createtime: number
  grade_time: number
  error_ids: string
  /** ranking entries: the person */
  user: { avatar: string; nickname: string } | null
}

export function parseGrade(raw: Raw): GradeRecord {
  return {
    id: num(raw.id),
    paper_id: num(raw.paper_id),
    title: isObject(raw.paper) ? text(raw.paper.title) : '',
    cate_name: isObject(raw.cate) ? text(raw.cate.name) : '',
    total_score: num(raw.total_score),
    score: num(raw.score),
    right_count: num(raw.right_count),
    error_count: num(raw.error_count),
    is_pass: flag(raw.is_pass),
    createtime: num(raw.createtime),
    grade_time: num(raw.grade_time),
    error_ids: text(raw.error_ids),
    user: isObject(raw.user) ? { avatar: text(raw.user.avatar), nickname: text(raw.user.nickname) } : null,
  }
}

/** `summary` of a ranking, shown as the server gives it. */
export interface RankSummary {
  cache_time: string
  grade_count: number | string
  pass_rate: string
}

export interface Ranking {
  list: GradeRecord[]
  summary: RankSummary
}

export function parseRanking(data: unknown): Ranking | null {
  if (!isObject(data)) return null
  const s = isObject(data.summary) ? data.summary : {}
  return {
    list: listOf(data.list, parseGrade),
    summary: { cache_time: text(s.cache_time), grade_count: text(s.grade_count), pass_rate: text(s.pass_rate) },
  }
}
