/*
 * Turns a stored question row, joined with its material's title, into the record the question
 * component receives. Numeric columns become plain numbers and JSON columns are parsed leniently,
 * so a malformed text yields a default instead of failing the whole record.
 */
import type { Selectable } from 'kysely'
import type { QuestionsTable } from '../../db/tables/questions'

export const kindTexts: Record<string, string> = {
  JUDGE: '判断题',
  SINGLE: '单选题',
  MULTI: '多选题',
  FILL: '填空题',
  SHORT: '简答题',
}

export interface KeyValue {
  key: string
  value: string
}

/** A question as the exam channel delivers it to the question component. */
export interface QuestionRecord {
  id: number
  cate_id: number
  kind: string
  kind_text: string
  title: string
  material_id: number
  material_title?: string
  title_video: number
  title_video_url: string
  explain_video: number
  explain_video_url: string
  options_json: KeyValue[]
  options_img: KeyValue[]
  answer: unknown
  explain: string
  score: number
  collected: boolean
}

export type QuestionRow = Selectable<QuestionsTable> & { material_title: string | null }

/**
 * The fallback covers absent, empty and unparsable text only; the valid text `null` still returns
 * null.
 */
export function parseJson(text: string | null | undefined, fallback: unknown): unknown {
  if (text === null || text === undefined || text === '') return fallback
  try {
    return JSON.parse(text)
  } catch {
    return fallback
  }
}

/**
 * Anything but a list gives []; entries that are not objects are dropped and absent fields become
 * ''. So `[{"key":"A"},3]` gives one entry with key A and an empty value.
 */
function keyValues(text: string): KeyValue[] {
  const list = parseJson(text, [])
  if (!Array.isArray(list)) return []
  return list
    .filter((o): o is KeyValue => !!o && typeof o === 'object')
    .map((o) => ({ key: String(o.key ?? ''), value: String(o.value ?? '') }))
}

export function toQuestionRecord(row: QuestionRow, collected: boolean): QuestionRecord {
  // A null material becomes id 0, and the video flags are 1 exactly when their URL is not empty.
  const record: QuestionRecord = {
    id: Number(row.id),
    cate_id: Number(row.cate_id),
    kind: row.kind,
    kind_text: kindTexts[row.kind] ?? '其他',
    title: row.title,
    material_id: row.material_id === null ? 0 : Number(row.material_id),
    title_video: row.title_video_url ? 1 : 0,
    title_video_url: row.title_video_url,
    explain_video: row.explain_video_url ? 1 : 0,
    explain_video_url: row.explain_video_url,
    options_json: keyValues(row.options_json),
    options_img: keyValues(row.options_img),
    answer: parseJson(row.answer, ''),
    explain: row.explain,
    score: Number(row.score),
    collected,
  }
  // Left off entirely when null, matching the optional field.
  if (row.material_title !== null) record.material_title = row.material_title
  return record
}
