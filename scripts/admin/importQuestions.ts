/*
 * Reads a CSV file within a size limit, parses it and hands the questions to the importer, then
 * turns the importer's report into lines for the operator. Reading and parsing belong to the
 * preparing step, so a missing, oversized or malformed file ends the command before any database
 * work. The job prints the rejected rows first and then settles the outcome: a dry check, a failed
 * import or a success with its ids.
 */
import { closeSync, fstatSync, openSync, readSync } from 'node:fs'
import { nowSeconds } from '../../server/db/database'
import {
  ImportFileError,
  importQuestionFile,
  MAX_FILE_BYTES,
  readQuestionFile,
  type ImportReport,
  type RejectedRow,
} from '../../server/operations/questionImport/importQuestions'
import { badInput, badUsage, type AdminCommand, type Output } from './command'

/** Problems printed one per line; past this many the rest are counted. */
const PROBLEMS_SHOWN = 100

/** The file's bytes, refusing a file over the limit before reading it. */
function readBounded(path: string): Uint8Array {
  let fd: number
  try {
    fd = openSync(path, 'r')
  } catch (error) {
    throw badInput(`cannot open ${path}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`)
  }
  try {
    // Asks the open descriptor, not the path, so the file measured is the file read even if the
    // path is replaced meanwhile.
    const stat = fstatSync(fd)
    if (!stat.isFile()) throw badInput(`${path} is not a file`)
    const size = stat.size
    if (size > MAX_FILE_BYTES) throw badInput(`${path} has ${size} bytes, more than ${MAX_FILE_BYTES} (5 MiB); split it into smaller files`)
    const bytes = new Uint8Array(size)
    let read = 0
    // One readSync may deliver fewer bytes than asked for, so each round goes on where the last
    // one stopped. Zero bytes means the file became shorter after it was measured. Bytes appended
    // since then are not read, which keeps the size limit true.
    while (read < size) {
      const n = readSync(fd, bytes, read, size - read, read)
      if (n === 0) break
      read += n
    }
    // Cuts off the unfilled tail of a file that shrank; otherwise its zero bytes would be parsed
    // as content.
    return bytes.subarray(0, read)
  } finally {
    closeSync(fd)
  }
}

/**
 * A problem with an empty column concerns the row as a whole, so no column is named.
 */
function problemLine(p: RejectedRow): string {
  return p.column === '' ? `  row ${p.row}: ${p.reason}` : `  row ${p.row}, ${p.column}: ${p.reason}`
}

function printProblems(report: ImportReport, output: Output): void {
  for (const p of report.rejected.slice(0, PROBLEMS_SHOWN)) output.err(problemLine(p))
  // With 130 problems, 100 are printed and the last line says 30 more; with 100 or fewer this is
  // zero or negative and the line is left out.
  const more = report.rejected.length - PROBLEMS_SHOWN
  if (more > 0) output.err(`  … and ${more} more`)
}

const questions = (n: number) => (n === 1 ? '1 question' : `${n} questions`)

/**
 * Takes the first and last id as they stand, so [12, 13, 14] gives "ids 12–14". The list must not
 * be empty; the job throws before calling this when nothing was imported.
 */
function idRange(ids: number[]): string {
  return ids.length === 1 ? `id ${ids[0]}` : `ids ${ids[0]}–${ids[ids.length - 1]}`
}

/** Imports questions from a CSV file (the columns are in the README's Operators section). */
export const importQuestionsCommand: AdminCommand = {
  name: 'import-questions',
  synopsis: '<file.csv> [--check] [--skip-bad]',
  summary:
    'imports questions of every kind from a CSV file in one go; any rejected row imports nothing ' +
    '(--check only checks, --skip-bad imports the good rows and lists the rest)',
  example: 'npm run admin -- import-questions docs/questions-example.csv',
  prepare(args) {
    // Options may stand before or after the file name. A file whose name begins with "--" needs a
    // path such as "./--name.csv" to be taken as a file.
    const flags = args.filter((a) => a.startsWith('--'))
    const paths = args.filter((a) => !a.startsWith('--'))
    const unknown = flags.find((f) => f !== '--check' && f !== '--skip-bad')
    if (unknown) throw badUsage(`unknown option ${unknown}`)
    if (paths.length !== 1) throw badUsage(paths.length === 0 ? 'the CSV file to import is needed' : 'one file at a time')
    const [path] = paths
    const check = flags.includes('--check')
    const skipBad = flags.includes('--skip-bad')
    let file
    try {
      file = readQuestionFile(readBounded(path))
    } catch (error) {
      if (error instanceof ImportFileError) throw badInput(`${path}: ${error.message}; nothing was imported`)
      throw error
    }
    return async (db, output) => {
      const report = await importQuestionFile(db, file, { check, skipBad, now: nowSeconds() })
      const rows = `${report.rows} row${report.rows === 1 ? '' : 's'}`
      if (report.rejected.length > 0) {
        output.err(`${path}: ${report.rejectedRows} of ${rows} rejected:`)
        printProblems(report, output)
      }
      // A check writes nothing, so it has to finish here, before the test that takes an empty
      // importedIds for a failed import. Rejected rows make the check itself fail, so a script can
      // rely on the exit code.
      if (check) {
        if (report.rejected.length > 0) throw badInput(`${report.accepted} of ${rows} could be imported; nothing was written (--check)`)
        output.out(`${path}: all ${rows} can be imported; nothing was written (--check)`)
        return
      }
      if (report.importedIds.length === 0) throw badInput('nothing was imported; mend the rows above and import the file again')
      const skipped = report.rejectedRows > 0 ? `; ${report.rejectedRows} rejected row${report.rejectedRows === 1 ? '' : 's'} left out` : ''
      output.out(`${path}: imported ${questions(report.importedIds.length)} (${idRange(report.importedIds)})${skipped}`)
    }
  },
}
