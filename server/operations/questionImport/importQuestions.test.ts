/*
 * Runs the question import end to end against a test application: CSV text built here goes through
 * readQuestionFile, its result through importQuestionFile, and the outcome is checked in the
 * report, in the database and once through the practice routes. Every test gets its own
 * application, and those that expect exact ids count from IMPORTED_ID_FLOOR, so they rely on
 * starting without imported questions. Faults that refuse a whole file are checked on
 * readQuestionFile alone, with no import following.
 */
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { IMPORTED_ID_FLOOR } from '../../repositories/questions/imports'
import { buildTestApp, loginAs } from '../../testing/app'
import { ImportFileError, importQuestionFile, MAX_FILE_BYTES, MAX_ROWS, readQuestionFile, type ImportOptions } from './importQuestions'

/**
 * Replaced before every test. The helpers below read it when they are called, so they work only
 * inside a test.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
// Closed even when a test fails, so no application stays open beside the next test's.
afterEach(async () => {
  await app.close()
})

/**
 * Names only four of the eight option columns; option columns are not required. Rows written
 * against it need exactly twelve fields in this order.
 */
const HEADER = 'kind,category,title,A,B,C,D,answer,keywords,explain,score,material'
/**
 * One valid row per kind. The quotes around "B,D" keep its comma inside one field, and the fill-in
 * answer 甲;乙 is one blank with two accepted texts, matching the single ______ in its title.
 * Categories are given both as a path and as an id.
 */
const GOOD = {
  single: 'SINGLE,考研政治/马克思主义基本原理,<p>导入的单选题</p>,甲,乙,丙,丁,C,,<p>解析</p>,,',
  multi: 'MULTI,101,<p>导入的多选题</p>,甲,乙,丙,丁,"B,D",,,3,',
  judge: 'JUDGE,101,<p>导入的判断题</p>,,,,,B,,,,',
  fill: 'FILL,考研英语/核心词汇,导入 ______ 填空,,,,,甲;乙,,,,',
  short: 'SHORT,101,<p>导入的简答题</p>,,,,,参考,要点:4,,,',
}
/**
 * E has the form of a key, but only A and B are filled, so the row is refused while it is read,
 * before the database is asked.
 */
const BAD_ANSWER = 'SINGLE,101,<p>答案不在选项里</p>,甲,乙,,,E,,,,'

/**
 * The header is row 1, so the first row passed in is reported as row 2.
 */
const file = (...rows: string[]) => Buffer.from([HEADER, ...rows].join('\n') + '\n')
const options = (extra: Partial<ImportOptions> = {}): ImportOptions => ({ now: 1_750_000_000, ...extra })
/**
 * Not an async function: a fault of the whole file is thrown at the call itself, not as a rejected
 * promise.
 */
const importRows = (bytes: Uint8Array, extra?: Partial<ImportOptions>) =>
  importQuestionFile(app.db, readQuestionFile(bytes), options(extra))

/**
 * The count may come back as a number or as a string, and the tests do arithmetic with it, hence
 * the conversion.
 */
async function questionCount(): Promise<number> {
  const { n } = await app.db
    .selectFrom('questions')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(n)
}

/**
 * Gives the refusal's text, or "no error" when the file was accepted, which then fails the
 * comparison in the test.
 */
function fileError(bytes: Uint8Array): string {
  try {
    readQuestionFile(bytes)
  } catch (error) {
    // Other errors are thrown on, so a crash while reading cannot pass for a refusal.
    if (error instanceof ImportFileError) return error.message
    throw error
  }
  return 'no error'
}

describe('importing a question file', () => {
  test('the example file imports every kind, and the questions are practised and judged as the seeded ones', async () => {
    // The path is relative, so the tests have to run from the directory that holds docs.
    const report = await importRows(readFileSync('docs/questions-example.csv'))
    expect(report).toMatchObject({ rows: 7, rejected: [], accepted: 7 })
    expect(report.importedIds).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => IMPORTED_ID_FLOOR + i))

    const token = await loginAs(app)
    const train = async (cate_id: number) =>
      (
        await app.inject({ method: 'POST', url: '/addons/exam/question/train', headers: { token }, payload: { cate_id, mode: 'memory' } })
      ).json().data.data as any[]
    // Practice may return other questions of the same categories too; the id floor picks out the
    // imported ones.
    const imported = (await Promise.all([101, 201, 103, 203].map(train))).flat().filter((q) => q.id >= IMPORTED_ID_FLOOR)
    expect(imported.map((q) => [q.kind, q.kind_text])).toEqual(
      expect.arrayContaining([
        ['SINGLE', '单选题'],
        ['MULTI', '多选题'],
        ['JUDGE', '判断题'],
        ['FILL', '填空题'],
        ['SHORT', '简答题'],
      ]),
    )
    // Two rows of the example share one reading text, so both questions must point to a single
    // stored material.
    const reading = imported.filter((q) => q.material_title)
    expect(reading).toHaveLength(2)
    expect(reading[0].material_id).toBe(reading[1].material_id)

    // Right answers by kind, in the form the submission takes: joined keys for several choices,
    // one text per blank for a fill-in.
    const right: Record<string, unknown> = {
      SINGLE: 'B',
      MULTI: 'A,B,C',
      JUDGE: 'A',
      FILL: ['leave', 'ample'],
      SHORT: '开端是新民主主义革命',
    }
    const byId = new Map(imported.map((q) => [q.id, q]))
    // Practice returned the questions by category, so they are looked up by id to submit them in
    // the order of the file.
    const answers = Object.fromEntries(
      report.importedIds.map((id, i) => {
        const q = byId.get(id)
        // The kind alone cannot tell the two reading questions apart, so their answers are chosen
        // by a word in the title.
        const answer = q.material_title ? (q.title.includes('rested') ? 'A' : 'B') : right[q.kind]
        return [String(i), { id, answer, material_id: q.material_id }]
      }),
    )
    const graded = await app.inject({
      method: 'POST',
      url: '/addons/exam/question/trainSubmit',
      headers: { token },
      payload: { questions: answers },
    })
    expect(graded.json().data.list.map((g: { verdict: string }) => g.verdict)).toEqual(Array(7).fill('right'))
  })

  test('one rejected row imports nothing, and the report names its row, column and reason', async () => {
    const before = await questionCount()
    const report = await importRows(file(GOOD.single, GOOD.multi, BAD_ANSWER, GOOD.fill))
    // The good rows still count as accepted although nothing was written; only importedIds tells
    // what was stored.
    expect(report).toMatchObject({ rows: 4, accepted: 3, rejectedRows: 1, importedIds: [] })
    expect(report.rejected).toEqual([{ row: 4, column: 'answer', reason: '"E" is not one of the options A–B' }])
    expect(await questionCount()).toBe(before)
  })

  test('--skip-bad imports the good rows and lists the rest; --check writes nothing', async () => {
    const before = await questionCount()
    // Had this check written anything, the import below would refuse GOOD.single and GOOD.short as
    // already present.
    const checked = await importRows(file(...Object.values(GOOD)), { check: true })
    expect(checked).toMatchObject({ accepted: 5, rejected: [], importedIds: [] })
    expect(await questionCount()).toBe(before)

    const report = await importRows(file(GOOD.single, BAD_ANSWER, GOOD.short), { skipBad: true })
    expect(report).toMatchObject({ rejectedRows: 1, accepted: 2 })
    expect(report.importedIds).toHaveLength(2)
    expect(await questionCount()).toBe(before + 2)
  })

  test('categories are found by id or path among the question banks only', async () => {
    // Two categories with one name under the same parent make a path ambiguous, and the ROOM
    // category exists without being a question bank.
    await app.db
      .insertInto('question_cates')
      .values([
        { id: 9001, pid: 1, kind: 'QUESTION', name: '重名' },
        { id: 9002, pid: 1, kind: 'QUESTION', name: '重名' },
        { id: 9003, pid: 0, kind: 'ROOM', name: '考场分类' },
      ])
      .execute()
    const row = (category: string) => `JUDGE,${category},<p>${category}</p>,,,,,A,,,,`
    // Six rows but five refusals: the last names one of the two equal categories by its id, which
    // settles the ambiguity.
    const report = await importRows(
      file(row('考研政治/不存在'), row('不存在'), row('999999'), row('9003'), row('考研政治/重名'), row('9001')),
    )
    expect(report.rejected.map((r) => [r.row, r.column, r.reason])).toEqual([
      [2, 'category', 'no category "不存在" under 考研政治'],
      [3, 'category', 'no category "不存在" among the banks'],
      [4, 'category', 'no question category has the id 999999'],
      [5, 'category', 'no question category has the id 9003'],
      [6, 'category', `several categories are named "重名" under 考研政治; give the category's id instead`],
    ])
  })

  test('a question already in its category, or earlier in the file, is refused; one differing in its options is not', async () => {
    await importRows(file(GOOD.single))
    // Only the text of option A changes. Options are part of what makes two questions the same, so
    // this one counts as new.
    const otherOptions = GOOD.single.replace('甲', '戊')
    // Row 2 meets the question stored before, row 3 is new, and row 4 repeats row 3 within the
    // file.
    const report = await importRows(file(GOOD.single, otherOptions, otherOptions), { skipBad: true })
    expect(report.rejected).toEqual([
      { row: 2, column: '', reason: `the same question is in this category already (question ${IMPORTED_ID_FLOOR})` },
      { row: 4, column: '', reason: 'the same question as row 3' },
    ])
    expect(report.importedIds).toEqual([IMPORTED_ID_FLOOR + 1])
  })

  test('two imports of one file at once: one writes, the other finds its questions there already', async () => {
    const bytes = file(GOOD.single, GOOD.judge)
    // PostgreSQL: two open connections in the pool, so the two transactions really overlap
    await Promise.all([questionCount(), questionCount()])
    const reports = await Promise.all([importRows(bytes), importRows(bytes)])
    // Either import may come first, so the writer is recognised by its ids and not by its
    // position.
    const written = reports.filter((r) => r.importedIds.length > 0)
    expect(written).toHaveLength(1)
    expect(written[0].importedIds).toEqual([IMPORTED_ID_FLOOR, IMPORTED_ID_FLOOR + 1])
    // The reasons name the ids the other import wrote, which shows that the refusal came from the
    // database lookup and not from a repeat within the file.
    expect(reports.find((r) => r !== written[0])!.rejected.map((r) => r.reason)).toEqual([
      `the same question is in this category already (question ${IMPORTED_ID_FLOOR})`,
      `the same question is in this category already (question ${IMPORTED_ID_FLOOR + 1})`,
    ])
  })

  test('a row with the wrong number of fields is refused as a row', async () => {
    // The field count is compared before any cell is read, so the short row yields one problem and
    // none about its columns.
    const report = await importRows(file(GOOD.judge, 'JUDGE,101,<p>短</p>,A'))
    expect(report.rejected).toEqual([{ row: 3, column: '', reason: 'the row has 4 fields, the header 12' }])
  })

  test('quoting, a byte order mark, CRLF line ends and columns in any order are read as a spreadsheet writes them', async () => {
    // The title holds doubled quotes, a comma and a line break inside its quotes. The last line
    // has only empty cells and is dropped, which leaves one row.
    const text =
      '\uFEFFanswer,Kind,TITLE,category,a,b,explain\r\n' +
      '"A,B",multi,"<p>""引号""与逗号, 及换行</p>\r\n<p>第二行</p>",101,"甲,一",乙,\r\n' +
      ',,,,,,\r\n'
    const report = await importRows(Buffer.from(text))
    expect(report).toMatchObject({ rows: 1, rejected: [] })
    const stored = await app.db.selectFrom('questions').selectAll().where('id', '=', report.importedIds[0]).executeTakeFirstOrThrow()
    // The CRLF inside the quoted title is stored as a plain line feed. The answer column holds
    // JSON, so the key list carries its own quotes.
    expect(stored).toMatchObject({
      kind: 'MULTI',
      title: '<p>"引号"与逗号, 及换行</p>\n<p>第二行</p>',
      options_json: JSON.stringify([
        { key: 'A', value: '甲,一' },
        { key: 'B', value: '乙' },
      ]),
      answer: '"A,B"',
    })
  })

  // Each case stops in readQuestionFile, so no row is reported singly. A header split by
  // semicolons arrives as one unknown name, and the separator found in it selects the clearer
  // message. The last two cases exceed their limits by exactly one.
  test.each<[string, Uint8Array, string]>([
    ['an empty file', Buffer.from(''), 'the file is empty'],
    ['a header alone', Buffer.from(HEADER + '\r\n'), 'holds no question'],
    ['an unknown column', Buffer.from('kind,category,title,answer,explian\n'), 'unknown column "explian"'],
    ['columns split by semicolons', Buffer.from('kind;category;title;answer\nJUDGE;101;x;A\n'), 'separated by commas'],
    ['a missing column', Buffer.from('kind,category,title\nJUDGE,101,x\n'), 'lacks the column answer'],
    ['a column twice', Buffer.from('kind,category,title,answer,Answer\n'), 'the column answer appears twice'],
    ['text that is not UTF-8', Buffer.from([0x6b, 0x69, 0x6e, 0x64, 0x0a, 0xc8, 0xab, 0xb9, 0xfa, 0x0a]), 'not UTF-8'],
    ['a quote never closed', file('JUDGE,101,"<p>open,,,,,A,,,,'), 'never closed'],
    ['too many rows', file(...Array.from({ length: MAX_ROWS + 1 }, (_, i) => `JUDGE,101,<p>${i}</p>,,,,,A,,,,`)), `more than ${MAX_ROWS}`],
    ['a file over the size limit', Buffer.alloc(MAX_FILE_BYTES + 1, 0x61), 'more than 5242880'],
  ])('%s refuses the whole file', (_, bytes, message) => {
    expect(fileError(bytes)).toContain(message)
  })
})
