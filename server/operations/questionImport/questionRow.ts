/*
 * Turns the cells of one row into a question draft, or into the list of reasons it is refused.
 * readQuestionRow trims and screens the cells, then reads kind, category, options, answer and
 * score in that order, since the later steps depend on the kind and the options. The readers share
 * one RowProblems: a failing reader records its reason and gives undefined, and reading goes on,
 * so one pass can report several problems. An unreadable kind ends it early. Whether the category
 * exists is left to the caller.
 */
import { judge, type FillBlank, type QuestionKind, type ShortAnswer, type ShortKeyword } from '../../../src/common/js/judge'
import { kindTexts, type KeyValue } from '../../repositories/questions/records'

// One CSV row of the question import turned into a question, or into the reasons it cannot be one.

export const OPTION_KEYS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'] as const

/**
 * A file may order its columns freely; this order decides only how problems with oversized or
 * NUL-holding cells are listed. Another option key would also need the A-H patterns in
 * readChoiceAnswer widened.
 */
export const COLUMNS = ['kind', 'category', 'title', ...OPTION_KEYS, 'answer', 'keywords', 'explain', 'score', 'material'] as const
export type Column = (typeof COLUMNS)[number]
/**
 * Only the header must have these. A file without keywords is readable, but each short answer in
 * it is then refused for having none.
 */
export const REQUIRED_COLUMNS: readonly Column[] = ['kind', 'category', 'title', 'answer']

/** Longest text of one field; a long reading material fits, a runaway field does not. */
export const MAX_FIELD_LENGTH = 20_000
/** Longest name of a category (its column's size). */
const MAX_CATEGORY_NAME = 100
/**
 * Bounds a given score and each keyword's points alike: 1000 passes, 1001 does not. The pattern in
 * points admits four digits, so a limit above 9999 needs that changed too.
 */
const MAX_POINTS = 1000
/** Points of a question that gives none, as the demo bank's; a short answer's default is its keywords' sum. */
export const DEFAULT_SCORE = 2
export const FILL_BLANK = '______'
/**
 * Drafts of true/false questions without options hold this very array, not a copy, so it must not
 * be changed in place.
 */
const JUDGE_OPTIONS: KeyValue[] = [
  { key: 'A', value: '正确' },
  { key: 'B', value: '错误' },
]

/**
 * A path runs from the top category downwards. Callers tell the two forms apart by whether id is
 * present.
 */
export type CategoryRef = { id: number } | { path: string[] }

export interface QuestionDraft {
  kind: QuestionKind
  category: CategoryRef
  title: string
  /**
   * Empty for FILL and SHORT, which are refused when they give options.
   */
  options: KeyValue[]
  /** in the kind's shape: a key, keys joined by ",", a list of blanks, or the reference answer with its keywords */
  answer: string | FillBlank[] | ShortAnswer
  explain: string
  /**
   * A whole number; when the row gives none, readScore supplies the default.
   */
  score: number
  /** reading material shared by the questions that give the same text; "" for none */
  material: string
}

export interface Problem {
  /** "" when the problem is the row's, not one column's */
  column: Column | ''
  reason: string
}

/**
 * A refused row carries at least one problem, because every reader records one before it gives
 * undefined.
 */
export type RowReading = { ok: true; draft: QuestionDraft } | { ok: false; problems: Problem[] }

class RowProblems {
  readonly list: Problem[] = []
  /**
   * Returns undefined so that a reader can record a problem and leave in one statement, `return
   * problems.add(...)`, with the result typed as missing.
   */
  add(column: Column | '', reason: string): undefined {
    this.list.push({ column, reason })
    return undefined
  }
}

/**
 * Accepts the codes and the Chinese names from kindTexts. Keys must be upper case, because
 * readKind raises the cell before the lookup.
 */
const KIND_NAMES: Record<string, QuestionKind> = {
  JUDGE: 'JUDGE',
  SINGLE: 'SINGLE',
  MULTI: 'MULTI',
  FILL: 'FILL',
  SHORT: 'SHORT',
  ...Object.fromEntries(Object.entries(kindTexts).map(([kind, text]) => [text, kind as QuestionKind])),
}

function readKind(text: string, problems: RowProblems): QuestionKind | undefined {
  const kind = KIND_NAMES[text.toUpperCase()]
  if (kind) return kind
  if (text === '') return problems.add('kind', 'empty; one of JUDGE, SINGLE, MULTI, FILL, SHORT')
  return problems.add(
    'kind',
    `unknown kind "${text}"; one of JUDGE, SINGLE, MULTI, FILL, SHORT (or ${Object.values(kindTexts).join('、')})`,
  )
}

function readCategory(text: string, problems: RowProblems): CategoryRef | undefined {
  if (text === '')
    return problems.add('category', 'empty; the id of a question category, or its path of names such as 考研政治/马克思主义基本原理')
  // Digits alone are taken as an id and never as a name: 101 is an id, while 101/x is a path.
  if (/^[0-9]+$/.test(text)) {
    const id = Number(text)
    // The upper bound is the largest signed 32-bit integer; zero is refused as well.
    return id >= 1 && id <= 2147483647 ? { id } : problems.add('category', `"${text}" is no category id`)
  }
  // Spaces around a slash are harmless because each name is trimmed, but a//b gives an empty
  // middle name and is refused.
  const path = text.split('/').map((name) => name.trim())
  if (path.some((name) => name === '')) return problems.add('category', `"${text}" has an empty name between its slashes`)
  if (path.some((name) => name.length > MAX_CATEGORY_NAME))
    return problems.add('category', `a name is longer than ${MAX_CATEGORY_NAME} characters`)
  return { path }
}

/** The options in key order; a gap (C empty while D is set) is refused, since the keys are shown as they stand. */
function readOptions(cell: (column: Column) => string, problems: RowProblems): KeyValue[] {
  const values = OPTION_KEYS.map((key) => cell(key))
  // The position of the last filled option, not the number of filled ones. With A, B and D given
  // it is 4, so the loop reaches the gap at C; empty columns after D are ignored.
  const count = values.reduce((last, value, i) => (value !== '' ? i + 1 : last), 0)
  const options: KeyValue[] = []
  for (let i = 0; i < count; i++) {
    const key = OPTION_KEYS[i]
    if (values[i] === '') problems.add(key, `option ${key} is empty while option ${OPTION_KEYS[count - 1]} is given`)
    // Empty values are left out of the comparison, otherwise a second gap would also be reported
    // as a repeat of the first.
    const same = options.find((o) => o.value === values[i] && values[i] !== '')
    if (same) problems.add(key, `option ${key} repeats option ${same.key}`)
    // Added even when faulty, so keys keep their places and the answer is checked against the full
    // range, without follow-on complaints.
    options.push({ key, value: values[i] })
  }
  return options
}

/**
 * Needs at least one option. readAnswer guarantees that by refusing choice questions with fewer
 * than two before their answer is read.
 */
function keyRange(options: KeyValue[]): string {
  return options.length === 1 ? options[0].key : `${options[0].key}–${options[options.length - 1].key}`
}

function readChoiceAnswer(kind: 'JUDGE' | 'SINGLE' | 'MULTI', text: string, options: KeyValue[], problems: RowProblems) {
  if (text === '')
    return problems.add('answer', kind === 'MULTI' ? 'empty; the right keys, e.g. A,C' : 'empty; the key of the right option, e.g. B')
  const keys = options.map((o) => o.key)
  if (kind !== 'MULTI') {
    const key = text.toUpperCase()
    // Separates two mistakes: "A,B" is not a single key at all, while E passes here and is refused
    // next if the options end at D.
    if (!/^[A-H]$/.test(key)) return problems.add('answer', `"${text}" is not one key; a ${kindTexts[kind]} has one right option, e.g. B`)
    if (!keys.includes(key)) return problems.add('answer', `"${text}" is not one of the options ${keyRange(options)}`)
    return key
  }
  // Drops separators entirely, so "c、a", "C, A" and "CA" all become letters in a row. Anything
  // else, such as a semicolon, stays and fails the pattern, as does a cell of separators alone.
  const given = text.toUpperCase().replace(/[\s,，、]+/g, '')
  if (!/^[A-H]+$/.test(given)) return problems.add('answer', `"${text}" is not a list of keys; write the right keys as A,C`)
  const chosen = [...given]
  // A letter whose first position is not its own is a repeat: in ACA the A at index 2 is first
  // found at index 0.
  const repeated = chosen.find((k, i) => chosen.indexOf(k) !== i)
  if (repeated) return problems.add('answer', `key ${repeated} is given twice`)
  const outside = chosen.filter((k) => !keys.includes(k))
  if (outside.length)
    return problems.add('answer', `${outside.join(', ')} ${outside.length === 1 ? 'is' : 'are'} not among the options ${keyRange(options)}`)
  // Filters the options and not the given letters, so "C,A" is stored as "A,C". The import
  // compares stored answers to find duplicates, which needs one spelling per set of keys.
  return keys.filter((k) => chosen.includes(k)).join(',')
}

/** A JSON list of strings, each not empty, or undefined when the value is not one. */
function textList(value: unknown): string[] | undefined {
  // An empty array passes this test; readFillAnswer refuses it by its length.
  if (!Array.isArray(value) || !value.every((t) => typeof t === 'string' && t !== '')) return undefined
  return value as string[]
}

function parseJsonCell(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // JSON has no undefined, so this result cannot be confused with a parsed value.
    return undefined
  }
}

/** Blanks as `a;b|c` (blanks split by |, each blank's accepted texts by ;) or as JSON `[["a","b"],["c"]]`. */
function readFillAnswer(text: string, title: string, problems: RowProblems): FillBlank[] | undefined {
  // The number of pieces less one is the number of marks. Twelve underscores in a row therefore
  // count as two blanks.
  const blanksInTitle = title.split(FILL_BLANK).length - 1
  // Does not return, so the answer's own mistakes are still reported. The count comparison further
  // down is skipped for zero blanks, which avoids a second complaint about the same fault.
  if (blanksInTitle === 0) problems.add('title', `a fill-in title marks each blank with ${FILL_BLANK} (six underscores)`)
  if (text === '') return problems.add('answer', 'empty; the accepted texts of each blank, blanks split by | and a blank’s texts by ;')
  let blanks: string[][]
  // An opening bracket commits the cell to JSON; if it does not parse, it is refused and not
  // retried as plain text.
  if (text.startsWith('[')) {
    const json = parseJsonCell(text)
    // A blank may be a plain list or an object with answers, the shape drafts use. Anything else,
    // such as the number 1, becomes undefined and refuses the cell.
    const lists = Array.isArray(json)
      ? json.map((b) => textList(b && typeof b === 'object' && !Array.isArray(b) ? b.answers : b))
      : undefined
    if (!lists || lists.length === 0 || lists.some((l) => !l || l.length === 0))
      return problems.add('answer', 'JSON blanks are a list of lists of texts, e.g. [["马克思","马克思主义"],["恩格斯"]]')
    blanks = lists as string[][]
  } else {
    // Blanks are split before texts: "a;b|c" gives [a, b] and [c]. A text that itself contains one
    // of these separators has to be given as JSON.
    blanks = text.split('|').map((blank) => blank.split(/[;；]/).map((t) => t.trim()))
    // An empty text, as in "abandon;|abundant", is refused with its blank counted from 1.
    const empty = blanks.findIndex((texts) => texts.some((t) => t === ''))
    if (empty >= 0) return problems.add('answer', `blank ${empty + 1} has an empty accepted text`)
  }
  if (blanksInTitle > 0 && blanks.length !== blanksInTitle)
    return problems.add(
      'answer',
      `the title has ${blanksInTitle} blank${blanksInTitle === 1 ? '' : 's'} but the answer gives ${blanks.length}`,
    )
  // The set drops repeated texts and keeps the order of first appearance, so the first text given
  // stays first for rightResponse.
  return blanks.map((texts) => ({ answers: [...new Set(texts)] }))
}

function points(text: string): number | undefined {
  // Digits only, so signs, fractions and the empty string fail. 5000 has an allowed length but
  // fails the limit; 0 is accepted.
  if (!/^[0-9]{1,4}$/.test(text)) return undefined
  const n = Number(text)
  return n <= MAX_POINTS ? n : undefined
}

/** Keywords as `keyword:points;keyword:points` or as JSON `[{"answer":"keyword","score":2}]`. */
function readKeywords(text: string, problems: RowProblems): ShortKeyword[] | undefined {
  if (text === '') return problems.add('keywords', 'a short answer needs at least one keyword to be judged, e.g. 生产力:2;生产关系:2')
  let entries: Array<{ answer: unknown; score: unknown }>
  if (text.startsWith('[')) {
    const json = parseJsonCell(text)
    if (!Array.isArray(json) || json.length === 0 || !json.every((k) => k && typeof k === 'object'))
      return problems.add('keywords', 'JSON keywords are a list such as [{"answer":"生产力","score":2}]')
    // Points are turned into text so that both notations go through the same check: 2.5 is
    // refused, and a missing score becomes "" and is refused too.
    entries = json.map((k) => ({ answer: k.answer, score: String(k.score ?? '') }))
  } else {
    entries = text.split(/[;；]/).map((entry) => {
      // Splits at the last colon of either width, so a keyword may contain colons: "a:b:2" is the
      // keyword a:b with 2 points.
      const at = Math.max(entry.lastIndexOf(':'), entry.lastIndexOf('：'))
      return at < 0 ? { answer: entry.trim(), score: '' } : { answer: entry.slice(0, at).trim(), score: entry.slice(at + 1).trim() }
    })
  }
  const keywords: ShortKeyword[] = []
  for (const [i, entry] of entries.entries()) {
    // A trailing semicolon leaves an empty last entry, so "生产力:3;" is refused because keyword 2 is
    // empty. Reading stops at the first faulty keyword.
    if (typeof entry.answer !== 'string' || entry.answer === '') return problems.add('keywords', `keyword ${i + 1} is empty`)
    const score = points(String(entry.score))
    if (score === undefined)
      return problems.add(
        'keywords',
        `keyword "${entry.answer}" needs its points, a whole number from 0 to ${MAX_POINTS}, as ${entry.answer}:2`,
      )
    if (keywords.some((k) => k.answer === entry.answer)) return problems.add('keywords', `keyword "${entry.answer}" is given twice`)
    keywords.push({ answer: entry.answer, score })
  }
  return keywords
}

/** What a student would answer to be judged right, so a stored answer is checked against the shared judging rules. */
function rightResponse(kind: QuestionKind, answer: QuestionDraft['answer']): unknown {
  if (kind === 'FILL') return (answer as FillBlank[]).map((blank) => blank.answers[0])
  // Only the first keyword is offered, so a short answer passes the final check only if the
  // judging rules take that keyword alone as right.
  if (kind === 'SHORT') return (answer as ShortAnswer).config[0]?.answer
  return answer
}

function readAnswer(kind: QuestionKind, cell: (column: Column) => string, title: string, options: KeyValue[], problems: RowProblems) {
  const text = cell('answer')
  if (kind === 'FILL' || kind === 'SHORT') {
    // Finds the first filled option only, so a row with several stray options gets one problem.
    const given = OPTION_KEYS.find((key) => cell(key) !== '')
    if (given) problems.add(given, `a ${kindTexts[kind]} has no options`)
  }
  if (kind !== 'SHORT' && cell('keywords') !== '') problems.add('keywords', 'keywords belong to short answers (SHORT) only')
  // A question without options already has the default pair here, so a count other than two comes
  // from the row. Returning now avoids judging the answer against a wrong set of options.
  if (kind === 'JUDGE' && options.length !== 2)
    return problems.add('A', `a 判断题 has two options (or none, for A 正确 and B 错误), got ${options.length}`)
  // The problem is placed on the first column that needs filling: A when there are no options, B
  // when only A is given.
  if ((kind === 'SINGLE' || kind === 'MULTI') && options.length < 2)
    return problems.add(options.length === 0 ? 'A' : 'B', `a ${kindTexts[kind]} needs at least two options, in columns A, B, …`)
  if (kind === 'FILL') return readFillAnswer(text, title, problems)
  if (kind === 'SHORT') {
    const config = readKeywords(cell('keywords'), problems)
    // When the keywords failed, undefined passes through with the problem already recorded. The
    // reference text may be empty, since keywords are what a short answer requires.
    return config && { answer: text, config }
  }
  return readChoiceAnswer(kind, text, options, problems)
}

function readScore(text: string, kind: QuestionKind, answer: QuestionDraft['answer'] | undefined, problems: RowProblems): number {
  // Keywords worth 3 and 2 give a default of 5. If the answer could not be read the fixed default
  // is returned, but the row is refused anyway.
  if (text === '') return kind === 'SHORT' && answer ? (answer as ShortAnswer).config.reduce((sum, k) => sum + k.score, 0) : DEFAULT_SCORE
  // A given 0 is kept, because only undefined moves on to the next operand. For a bad score, add
  // records the problem and the final 0 merely keeps the result a number.
  return points(text) ?? problems.add('score', `"${text}" is not a whole number of points from 0 to ${MAX_POINTS}`) ?? 0
}

/** The row's fields, each trimmed; a field too long or holding a NUL is a problem of its column and reads as empty. */
function checkedCells(raw: (column: Column) => string, problems: RowProblems): (column: Column) => string {
  const cells = new Map<Column, string>()
  // Visits every column whatever the kind, so an oversized cell is reported even where that kind
  // has no use for it.
  for (const column of COLUMNS) {
    const value = raw(column).trim()
    if (value.includes('\u0000')) problems.add(column, 'holds a NUL character')
    else if (value.length > MAX_FIELD_LENGTH) problems.add(column, `longer than ${MAX_FIELD_LENGTH} characters (${value.length})`)
    else cells.set(column, value)
  }
  // A refused cell reads as "", which lets the other readers go on without handling its content.
  return (column) => cells.get(column) ?? ''
}

/** Reads one row (`raw` gives each column's field, "" when the file has no such column). */
export function readQuestionRow(raw: (column: Column) => string): RowReading {
  const problems = new RowProblems()
  const cell = checkedCells(raw, problems)
  const kind = readKind(cell('kind'), problems)
  const category = readCategory(cell('category'), problems)
  const title = cell('title')
  // The raw cell is looked at again because a title refused for its length or a NUL also reads as
  // empty; it already has its problem and must not be called empty too.
  if (title === '' && raw('title').trim() === '') problems.add('title', 'empty; the question itself')
  // Without a kind neither the options nor the answer can be interpreted. Problems found so far,
  // including those of the category and title, are still returned.
  if (!kind) return { ok: false, problems: problems.list }

  const given = readOptions(cell, problems)
  // Only a complete lack of options brings in the default pair; a single given option stays and is
  // refused in readAnswer.
  const options = kind === 'JUDGE' && given.length === 0 ? JUDGE_OPTIONS : given
  const answer = readAnswer(kind, cell, title, options, problems)
  const score = readScore(cell('score'), kind, answer, problems)
  // Judges a response derived from the answer itself, so a question that could not be marked right
  // in practice is refused at import. Skipped when the answer was unreadable, since that problem
  // is recorded already.
  if (answer !== undefined && judge(kind, answer, rightResponse(kind, answer)).verdict !== 'right')
    problems.add('answer', 'the judging rules would not take this answer as right')
  // A missing category or answer always comes with a problem; testing them here also narrows their
  // types for the draft.
  if (problems.list.length > 0 || !category || answer === undefined) return { ok: false, problems: problems.list }
  return {
    ok: true,
    draft: {
      kind,
      category,
      title,
      options,
      answer,
      explain: cell('explain'),
      score,
      material: cell('material'),
    },
  }
}
