/*
 * Checks parseCsv from three sides: the fields it yields, the row and line numbers it gives
 * records, and the errors it throws for malformed text. The cases pass a limit of 10 fields, which
 * only the last error case exceeds.
 */
import { describe, expect, test } from 'vitest'
import { CsvError, parseCsv } from './csv'

const fieldsOf = (text: string) => parseCsv(text, 10).map((r) => r.fields)

describe('reading CSV records', () => {
  test.each([
    [
      'plain fields',
      'a,b,c\n1,2,3\n',
      [
        ['a', 'b', 'c'],
        ['1', '2', '3'],
      ],
    ],
    [
      'no line break at the end',
      'a,b\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'CRLF line ends',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'CR line ends',
      'a,b\r1,2\r',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'a byte order mark before the header',
      '\uFEFFkind,title\nSINGLE,x\n',
      [
        ['kind', 'title'],
        ['SINGLE', 'x'],
      ],
    ],
    ['empty fields, a trailing comma', 'a,,c,\n', [['a', '', 'c', '']]],
    ['a quoted comma', '"A,C",x\n', [['A,C', 'x']]],
    ['doubled quotes inside quotes', '"say ""hi""",x\n', [['say "hi"', 'x']]],
    ['a quoted empty field', '"",x\n', [['', 'x']]],
    ['line breaks inside quotes become LF', '"one\r\ntwo\rthree\nfour",x\r\n', [['one\ntwo\nthree\nfour', 'x']]],
    ['blank rows are left out', 'a\n\n\r\nb\n', [['a'], ['b']]],
    ['spaces are kept as they stand', ' a , b \n', [[' a ', ' b ']]],
    ['Chinese text and full-width punctuation', '考研政治/马克思主义,（　）\n', [['考研政治/马克思主义', '（　）']]],
  ])('%s', (_, text, records) => {
    expect(fieldsOf(text)).toEqual(records)
  })

  test('rows are numbered as a spreadsheet shows them, lines as the file holds them', () => {
    const records = parseCsv('h1,h2\n"two\nlines",x\n\nlast,y\n', 10)
    expect(records.map(({ row, line }) => [row, line])).toEqual([
      [1, 1],
      [2, 2],
      [4, 5],
    ])
  })

  test.each([
    ['a quote never closed', 'a,b\n1,"open\n2,3\n', 2, 2, 'field 2 opens a quote that is never closed'],
    ['text after a closing quote', 'a,b\n"x"y,2\n', 2, 2, 'text after the closing quote of field 1'],
    ['a quote inside an unquoted field', 'a,b\n1,ab"c\n', 2, 2, 'a quote inside field 2'],
    ['too many fields', `${'x,'.repeat(10)}x\n`, 1, 1, 'more than 10 fields'],
  ])('%s is an error naming its row and line', (_, text, row, line, reason) => {
    // Stays undefined if parseCsv doesn't throw, so the instance check below fails the test.
    let error: unknown
    try {
      parseCsv(text, 10)
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(CsvError)
    // Matched as a substring, since CsvError puts the row and line before the reason.
    expect(error).toMatchObject({ row, line, message: expect.stringContaining(reason) })
  })
})
