import type { Kysely } from 'kysely'
import type { Database } from '../../server/db/schema'

/** Where a command writes: `out` for its result, `err` for refusals and rejected input. */
export interface Output {
  out(line: string): void
  err(line: string): void
}

/** The command's work once its arguments are checked; it gets a migrated database. */
export type Job = (db: Kysely<Database>, output: Output) => Promise<void>

export interface AdminCommand {
  name: string
  /** the arguments after the command's name, e.g. "<mobile> <combination id>" */
  synopsis: string
  /** one line for the command list */
  summary: string
  example: string
  /** Checks the arguments (and reads any file they name) before a database is opened; throws a CommandError. */
  prepare(args: string[]): Job | Promise<Job>
}

/** A refusal with its exit code: 2 for bad usage or input, 1 for work that could not be done. */
export class CommandError extends Error {
  constructor(
    message: string,
    readonly exitCode: 1 | 2,
    /** the command's usage line follows the message */
    readonly showUsage = false,
  ) {
    super(message)
  }
}

/** Wrong arguments: exit 2, with the usage line. */
export const badUsage = (message: string) => new CommandError(message, 2, true)
/** Arguments fine, input (a file, a value) not: exit 2. */
export const badInput = (message: string) => new CommandError(message, 2)
/** Nothing wrong with the input, but the work cannot be done (unknown student, cancelled order): exit 1. */
export const failure = (message: string) => new CommandError(message, 1)

export const MOBILE = /^1[0-9]{10}$/
