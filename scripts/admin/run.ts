/*
 * Takes an operator's command line, finds the command and runs it in two steps: prepare checks the
 * arguments and returns a job, and the job then gets an open database and the output. Results and
 * errors become printed lines and an exit code, which is returned and not set on the process.
 * Database access and output are parameters, so callers can put their own in place of the server's
 * database and the console.
 */
import type { Kysely } from 'kysely'
import { databaseUrlOf } from '../../server/config'
import { openDatabase } from '../../server/db/database'
import type { Database } from '../../server/db/schema'
import { whileNoOtherStarts } from '../../server/db/startLock'
import { migrateToLatest } from '../../server/migrations'
import { CommandError, type AdminCommand, type Output } from './command'
import { confirmOrderCommand } from './confirmOrder'
import { grantBundleCommand } from './grantBundle'
import { importQuestionsCommand } from './importQuestions'
import { ordersCommand } from './orders'
import { settingCommand } from './setting'
import { signupsCommand } from './signups'
import { approveCommand } from './approve'
import { rejectCommand } from './reject'
import { roomPasswordCommand } from './roomPassword'

/** Every operator command, in the order the help lists them. */
export const commands: AdminCommand[] = [
  settingCommand,
  grantBundleCommand,
  ordersCommand,
  confirmOrderCommand,
  importQuestionsCommand,
  signupsCommand,
  approveCommand,
  rejectCommand,
  roomPasswordCommand,
]

/**
 * Lends a database to a callback instead of returning it, so that opening and closing stay in one
 * place.
 */
export type WithDatabase = (use: (db: Kysely<Database>) => Promise<void>) => Promise<void>

/** The server's database (DATABASE_URL), migrated first, closed afterwards. */
export const serverDatabase: WithDatabase = async (use) => {
  const db = openDatabase(databaseUrlOf())
  // Covers the migration as well as the job, so the connections are closed whichever of them
  // fails; left open, they could keep the process from ending.
  try {
    // a server starting on the same database migrates under the same lock
    await whileNoOtherStarts(db, () => migrateToLatest(db))
    await use(db)
  } finally {
    await db.destroy()
  }
}

export const consoleOutput: Output = { out: (line) => console.log(line), err: (line) => console.error(line) }

const usageOf = (command: AdminCommand) => `usage: npm run admin -- ${command.name} ${command.synopsis}`

/**
 * Takes the printing function, as help that was asked for goes to standard output while help after
 * a mistake goes to the error output.
 */
function help(output: Output['out']): void {
  output('usage: npm run admin -- <command> [arguments]   (npm run admin -- <command> --help for one)')
  output('')
  for (const command of commands) {
    output(`  ${command.name} ${command.synopsis}`)
    output(`      ${command.summary}`)
    output(`      e.g. ${command.example}`)
  }
  output('')
  output('Exit codes: 0 done, 2 bad usage or input (nothing changed), 1 could not be done.')
}

/** Runs one operator command line and answers its exit code. */
export async function runAdmin(
  args: string[],
  withDatabase: WithDatabase = serverDatabase,
  output: Output = consoleOutput,
): Promise<number> {
  const [name, ...rest] = args
  if (name === undefined || name === '') {
    help(output.err)
    return 2
  }
  if (name === 'help' || name === '--help' || name === '-h') {
    help(output.out)
    return 0
  }
  const command = commands.find((c) => c.name === name)
  if (!command) {
    output.err(`unknown command "${name}"`)
    help(output.err)
    return 2
  }
  // Looks only at the argument right after the command's name. In `setting getshow --help` the
  // flag is passed on and treated as the value.
  if (rest[0] === '--help' || rest[0] === '-h') {
    output.out(usageOf(command))
    output.out(`  ${command.summary}`)
    output.out(`  e.g. ${command.example}`)
    return 0
  }
  try {
    // Runs before a database is opened, so bad arguments cause neither a connection nor a
    // migration. The await serves commands that return a job at once as well as those that return
    // a promise, such as `room-password`, which reads its input first.
    const job = await command.prepare(rest)
    await withDatabase((db) => job(db, output))
    return 0
  } catch (error) {
    // Expected failures bring their own exit code and say whether the usage line helps. Anything
    // else is reported under the command's name with code 1.
    if (error instanceof CommandError) {
      output.err(error.message)
      if (error.showUsage) output.err(usageOf(command))
      return error.exitCode
    }
    output.err(`${command.name} failed: ${error instanceof Error ? error.message : String(error)}`)
    return 1
  }
}
