// Question records and the exam-channel calls of practice, favourites and wrong lists.
import { buildUrl } from '@/platform'
import type { ExamReply } from '@/common/js/exam'
import type { PageContext } from '@/common/js/pageContext'
import { isChoiceKind } from '@/common/js/judge'
import { flag, isObject, listOf, num, text, type Raw } from './records'

export interface QuestionOption {
  key: string
  value: string
  /** the option is chosen */
  click_index?: boolean
  /** "active_true", "active" or "" */
  classes?: string
}

export interface OptionPicture {
  key: string
  value: string
}

export interface FillAnswerEntry {
  answers: string[]
  /** "fill-input-right" or "fill-input-error" once confirmed */
  class?: string
}

export interface ShortKeywordEntry {
  answer: string
  score: number
  /** "short-input-right" when found */
  class?: string
}

export interface ShortAnswerRecord {
  answer: string
  config: ShortKeywordEntry[]
}

export type QuestionAnswer = string | FillAnswerEntry[] | ShortAnswerRecord

/** One question as the exam channel delivers it, plus the working fields the question component writes onto it. */
export interface Question {
  id: number
  cate_id: number
  kind: string
  kind_text: string
  title: string
  material_title?: string
  material_id?: number
  title_video?: boolean
  title_video_url?: string
  explain_video?: boolean
  explain_video_url?: string
  options_json: QuestionOption[]
  options_img: OptionPicture[]
  answer: QuestionAnswer
  explain?: string
  /** points of the question; null when the paper defines none for it */
  score: number | null
  /** level name a paper may score by (any case); papers deliver it */
  difficulty?: string
  /** the user's earlier answer (wrong lists): text for choice kinds, one text per blank for FILL */
  user_answer?: string | string[]
  collected: boolean
  log_id?: number
  check?: string
  show_answer?: boolean
  is_right?: 'right' | 'error'
  title_data?: string[]
  is_answered?: boolean
  user_answers?: string[] | string
  show_full?: boolean
}

function answerOf(kind: string, raw: unknown): QuestionAnswer {
  if (kind === 'FILL') {
    return listOf(raw, (entry) => ({ answers: Array.isArray(entry.answers) ? entry.answers.map((a) => text(a)) : [] }))
  }
  if (kind === 'SHORT') {
    const a = isObject(raw) ? raw : {}
    return {
      answer: text(a.answer),
      config: listOf(a.config, (k) => (text(k.answer) ? { answer: text(k.answer), score: num(k.score) } : null)),
    }
  }
  return text(raw)
}

function userAnswerOf(raw: unknown): string | string[] | undefined {
  if (Array.isArray(raw)) return raw.map((t) => text(t))
  if (typeof raw === 'string' || typeof raw === 'number') return text(raw)
  return undefined
}

/** Reads one question record; any missing or malformed field gets an empty value, so the screen shows what it can. */
export function parseQuestion(raw: Raw): Question {
  const kind = text(raw.kind)
  const q: Question = {
    id: num(raw.id),
    cate_id: num(raw.cate_id),
    kind,
    kind_text: text(raw.kind_text),
    title: text(raw.title),
    options_json: isChoiceKind(kind) ? listOf(raw.options_json, (o) => ({ key: text(o.key), value: text(o.value) })) : [],
    options_img: listOf(raw.options_img, (o) => (text(o.value) ? { key: text(o.key), value: text(o.value) } : null)),
    answer: answerOf(kind, raw.answer),
    explain: text(raw.explain),
    score: num(raw.score),
    collected: flag(raw.collected),
    material_id: num(raw.material_id),
  }
  if (text(raw.material_title)) q.material_title = text(raw.material_title)
  if (flag(raw.title_video) && text(raw.title_video_url)) {
    q.title_video = true
    q.title_video_url = text(raw.title_video_url)
  }
  if (flag(raw.explain_video) && text(raw.explain_video_url)) {
    q.explain_video = true
    q.explain_video_url = text(raw.explain_video_url)
  }
  const userAnswer = userAnswerOf(raw.user_answer)
  if (userAnswer !== undefined && userAnswer !== '') q.user_answer = userAnswer
  return q
}

export function parseQuestions(value: unknown): Question[] {
  return listOf(value, parseQuestion)
}

export type PracticeMode = 'normal' | 'memory' | 'random'

export function practiceMode(value: unknown): PracticeMode {
  return value === 'memory' || value === 'random' ? value : 'normal'
}

/** Reply `data` of a page of `question/train`. */
export interface TrainPage {
  total: number
  current_page: number
  last_page: number
  data: Question[]
}

export function parseTrainPage(data: unknown): TrainPage | null {
  if (!isObject(data)) return null
  return { total: num(data.total), current_page: num(data.current_page), last_page: num(data.last_page), data: parseQuestions(data.data) }
}

/** The count of a category for a variant, or null with the reply's message. */
export function parseTrainCount(reply: ExamReply<unknown>): number | null {
  if (reply.code !== 1 || !isObject(reply.data)) return null
  return num(reply.data.total)
}

type Http = PageContext['http']

export function askTrainCount(http: Http, mode: PracticeMode, cateId?: string) {
  return http('question/train', { ...(cateId ? { cate_id: cateId } : {}), just_get_count: 1, mode })
}

/** `seed` (random runs only) makes the server draw the same run again. */
export function askTrainPage(http: Http, page: number, pageCount: number, cateId: number | string, mode: PracticeMode, seed?: number) {
  return http('question/train', { page, page_count: pageCount, cate_id: cateId, mode, ...(mode === 'random' && seed ? { seed } : {}) })
}

const MAX_SEED = 2147483647

/** A fresh seed for a random run, within the server's integer range. */
export function randomRunSeed(): number {
  return 1 + Math.floor(Math.random() * (MAX_SEED - 1))
}

/** The seed from a page address; undefined when it is missing or out of range. */
export function seedOf(text: string | undefined): number | undefined {
  const n = Number(text)
  return Number.isInteger(n) && n >= 1 && n <= MAX_SEED ? n : undefined
}

export const collectAdd = (http: Http, questionId: number) => http('question/collectAdd', { question_id: questionId }, 'get')
export const collectCancel = (http: Http, questionId: number) => http('question/collectCancel', { question_id: questionId }, 'get')
export const wrongDelete = (http: Http, questionId: number) => http('question/wrongDelete', { question_id: questionId }, 'get')
/** Clears the wrong list; with the `question_ids` of one attempt, only those questions. */
export const wrongClear = (http: Http, questionIds = '') =>
  http('question/wrongClear', questionIds ? { question_ids: questionIds } : {}, 'post')

/** One judged practice answer as the answers payload carries it. */
export interface PracticeAnswer {
  id: number
  answer: string | string[]
  material_id: number
}

/** Hands answers judged in practice to the server, which puts the wrong ones on the wrong list; no loading mask. */
export function trainSubmit(http: Http, answers: PracticeAnswer[]) {
  const questions = Object.fromEntries(answers.map((a, i) => [String(i), a]))
  return http('question/trainSubmit', { questions }, 'post', false)
}

/** The practice start page for a category, as the bank pages open it. */
export function practiceStart(cateId: number | string): string {
  return buildUrl('/pageuser/train/index', { id: String(cateId), page: 'train' })
}
