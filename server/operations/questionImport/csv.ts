/** One record of a CSV file, numbered as a spreadsheet shows it. */
export interface CsvRecord {
  /** the record's row number from 1 (the header's), blank rows counted */
  row: number
  /** the file line it starts on, which differs from the row once a field spans lines */
  line: number
  fields: string[]
}

export class CsvError extends Error {
  constructor(
    readonly row: number,
    readonly line: number,
    reason: string,
  ) {
    super(`row ${row} (line ${line}): ${reason}`)
  }
}

/**
 * Reads comma-separated records: a field in double quotes may hold commas, line breaks and doubled quotes ("");
 * records end in CRLF, LF or CR; a leading byte order mark is skipped; line breaks inside a field become LF.
 * Blank rows are left out (their numbers still count). A quote that does not open or close a field is an error,
 * as is a record of more than `maxFields` fields, so a damaged file is refused rather than read askew.
 */
export function parseCsv(text: string, maxFields: number): CsvRecord[] {
  const records: CsvRecord[] = []
  let fields: string[] = []
  let field = ''
  let quoted = false
  let closed = false
  let row = 1
  let line = 1
  let recordLine = 1
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0

  const fail = (reason: string) => new CsvError(row, recordLine, reason)
  const endField = () => {
    fields.push(field)
    if (fields.length > maxFields) throw fail(`more than ${maxFields} fields`)
    field = ''
    quoted = false
    closed = false
  }
  const endRecord = () => {
    const blank = fields.length === 0 && field === '' && !quoted
    if (!blank) {
      endField()
      records.push({ row, line: recordLine, fields })
    }
    fields = []
    field = ''
    quoted = false
    closed = false
    row += 1
  }

  while (i < text.length) {
    const c = text[i]
    if (quoted && !closed) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"'
          i += 2
        } else {
          closed = true
          i += 1
        }
        continue
      }
      if (c === '\r' || c === '\n') {
        field += '\n'
        line += 1
        i += c === '\r' && text[i + 1] === '\n' ? 2 : 1
        continue
      }
      field += c
      i += 1
      continue
    }
    if (c === ',') {
      endField()
      i += 1
    } else if (c === '\r' || c === '\n') {
      endRecord()
      line += 1
      recordLine = line
      i += c === '\r' && text[i + 1] === '\n' ? 2 : 1
    } else if (closed) {
      throw fail(`text after the closing quote of field ${fields.length + 1}; put a comma after the quote`)
    } else if (c === '"') {
      if (field !== '')
        throw fail(`a quote inside field ${fields.length + 1}; put the whole field in quotes and write each quote in it as ""`)
      quoted = true
      i += 1
    } else {
      field += c
      i += 1
    }
  }
  if (quoted && !closed) throw fail(`field ${fields.length + 1} opens a quote that is never closed`)
  endRecord()
  return records
}
