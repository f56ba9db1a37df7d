import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import {
  insertImportedQuestions,
  lockQuestionTables,
  questionCategories,
  sameQuestionId,
  type CategoryNode,
  type ImportedQuestion,
} from '../../repositories/questions/imports'
import { CsvError, parseCsv, type CsvRecord } from './csv'
import { COLUMNS, readQuestionRow, REQUIRED_COLUMNS, type CategoryRef, type Column, type QuestionDraft } from './questionRow'

/** A file larger than this is refused whole; split it. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024
/** Questions of one file at most. */
export const MAX_ROWS = 5000

/** The file as a whole cannot be read: nothing of it is looked at further. */
export class ImportFileError extends Error {}

export interface RejectedRow {
  row: number
  /** the column's header, or "" when the problem is the row's */
  column: string
  reason: string
}

export interface ImportOptions {
  /** import the good rows and leave the rejected ones out, instead of importing nothing */
  skipBad?: boolean
  /** check every row against the database and write nothing */
  check?: boolean
  now: number
}

export interface ImportReport {
  /** data rows read (blank rows not counted) */
  rows: number
  /** one entry per problem, in row order */
  rejected: RejectedRow[]
  rejectedRows: number
  /** rows that passed every check (written unless checking, or unless other rows were rejected without skipBad) */
  accepted: number
  /** ids of the questions written, in row order; empty when nothing was written */
  importedIds: number[]
}

function decode(bytes: Uint8Array): string {
  if (bytes.byteLength > MAX_FILE_BYTES)
    throw new ImportFileError(`the file has ${bytes.byteLength} bytes, more than ${MAX_FILE_BYTES} (5 MiB); split it into smaller files`)
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    throw new ImportFileError('the file is not UTF-8 text; save it as "CSV UTF-8 (comma delimited)"')
  }
}

const HEADER_NAMES = new Map<string, Column>(COLUMNS.map((c) => [c.toLowerCase(), c]))

function readHeader(record: CsvRecord): Column[] {
  const columns = record.fields.map((name): Column => {
    const column = HEADER_NAMES.get(name.trim().toLowerCase())
    if (!column && /[;\t]/.test(name)) throw new ImportFileError(`row ${record.row}: the columns must be separated by commas`)
    if (!column) throw new ImportFileError(`row ${record.row}: unknown column "${name.trim()}" (the columns are ${COLUMNS.join(', ')})`)
    return column
  })
  const repeated = columns.find((c, i) => columns.indexOf(c) !== i)
  if (repeated) throw new ImportFileError(`row ${record.row}: the column ${repeated} appears twice`)
  const missing = REQUIRED_COLUMNS.filter((c) => !columns.includes(c))
  if (missing.length)
    throw new ImportFileError(`row ${record.row}: the header lacks the column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`)
  return columns
}

function categoryId(ref: CategoryRef, nodes: CategoryNode[]): number | string {
  if ('id' in ref) return nodes.some((n) => n.id === ref.id) ? ref.id : `no question category has the id ${ref.id}`
  let pid = 0
  for (const [depth, name] of ref.path.entries()) {
    const found = nodes.filter((n) => n.pid === pid && n.name === name)
    const where = depth === 0 ? 'among the banks' : `under ${ref.path.slice(0, depth).join('/')}`
    if (found.length === 0) return `no category "${name}" ${where}`
    if (found.length > 1) return `several categories are named "${name}" ${where}; give the category's id instead`
    pid = found[0].id
  }
  return pid
}

function toImported(draft: QuestionDraft, cateId: number, now: number): ImportedQuestion {
  return {
    cate_id: cateId,
    kind: draft.kind,
    title: draft.title,
    options_json: JSON.stringify(draft.options),
    answer: JSON.stringify(draft.answer),
    explain: draft.explain,
    score: draft.score,
    created_at: now,
    material: draft.material,
  }
}

interface ReadRow {
  row: number
  draft?: QuestionDraft
}

/** A file's rows, each checked on its own. */
export interface QuestionFile {
  rows: ReadRow[]
  rejected: RejectedRow[]
}

/** Parses and checks every row on its own; file-level faults throw ImportFileError. */
export function readQuestionFile(bytes: Uint8Array): QuestionFile {
  let records: CsvRecord[]
  try {
    records = parseCsv(decode(bytes), COLUMNS.length * 2)
  } catch (error) {
    if (error instanceof CsvError) throw new ImportFileError(error.message)
    throw error
  }
  if (records.length === 0) throw new ImportFileError('the file is empty; its first row names the columns')
  const header = readHeader(records[0])
  // spreadsheets write a row of empty cells for a row left empty
  const data = records.slice(1).filter((r) => r.fields.some((f) => f.trim() !== ''))
  if (data.length === 0) throw new ImportFileError('the file names its columns but holds no question')
  if (data.length > MAX_ROWS) throw new ImportFileError(`the file holds ${data.length} questions, more than ${MAX_ROWS}; split it`)

  const rejected: RejectedRow[] = []
  const rows = data.map((record): ReadRow => {
    if (record.fields.length !== header.length) {
      rejected.push({ row: record.row, column: '', reason: `the row has ${record.fields.length} fields, the header ${header.length}` })
      return { row: record.row }
    }
    const reading = readQuestionRow((column) => {
      const at = header.indexOf(column)
      return at < 0 ? '' : record.fields[at]
    })
    if (reading.ok) return { row: record.row, draft: reading.draft }
    rejected.push(...reading.problems.map((p) => ({ row: record.row, ...p })))
    return { row: record.row }
  })
  return { rows, rejected }
}

/**
 * Imports the rows `readQuestionFile` read, in one transaction: unless `skipBad` is given, a single rejected row
 * imports nothing. Rows are checked on their own first, then against the database (the category exists; the
 * same question is not there already, nor earlier in the file).
 */
export async function importQuestionFile(db: Kysely<Database>, file: QuestionFile, options: ImportOptions): Promise<ImportReport> {
  const rows = file.rows
  const rejected = [...file.rejected]
  let accepted = 0
  const importedIds = await db.transaction().execute(async (trx) => {
    await lockQuestionTables(trx)
    const nodes = await questionCategories(trx)
    const good: ImportedQuestion[] = []
    const seen = new Map<string, number>()
    for (const { row, draft } of rows) {
      if (!draft) continue
      const cateId = categoryId(draft.category, nodes)
      if (typeof cateId === 'string') {
        rejected.push({ row, column: 'category', reason: cateId })
        continue
      }
      const question = toImported(draft, cateId, options.now)
      const key = JSON.stringify([
        question.cate_id,
        question.kind,
        question.title,
        question.options_json,
        question.answer,
        question.material,
      ])
      const earlier = seen.get(key)
      const existing = earlier === undefined ? await sameQuestionId(trx, question) : undefined
      if (earlier !== undefined) rejected.push({ row, column: '', reason: `the same question as row ${earlier}` })
      else if (existing !== undefined)
        rejected.push({ row, column: '', reason: `the same question is in this category already (question ${existing})` })
      else {
        seen.set(key, row)
        good.push(question)
      }
    }
    accepted = good.length
    if (options.check || good.length === 0 || (rejected.length > 0 && !options.skipBad)) return []
    return insertImportedQuestions(trx, good)
  })
  rejected.sort((a, b) => a.row - b.row)
  return { rows: rows.length, rejected, rejectedRows: new Set(rejected.map((r) => r.row)).size, accepted, importedIds }
}
