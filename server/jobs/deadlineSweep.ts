import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import { nowSeconds } from '../db/database'
import type { Database } from '../db/schema'
import { gradeOverdue } from '../repositories/papers/grading'

export const SWEEP_EVERY_MS = 15_000

/**
 * Grades, every `everyMs`, the attempts whose deadline and grace passed without a hand-in. Several server instances
 * may sweep the same database: each attempt is claimed inside its grading transaction, so it is graded once.
 * Returns the stop function, which waits for a sweep under way.
 */
export function startDeadlineSweep(db: Kysely<Database>, log: FastifyBaseLogger, everyMs = SWEEP_EVERY_MS): () => Promise<void> {
  let running: Promise<void> | null = null
  const sweep = async () => {
    try {
      // a large backlog (a server that was down) is worked off a batch per round
      const graded = await gradeOverdue(db, nowSeconds())
      if (graded > 0) log.info({ graded }, 'graded attempts whose time ran out')
    } catch (error) {
      log.error({ err: error }, 'deadline sweep failed')
    }
  }
  const timer = setInterval(() => {
    if (running) return
    running = sweep().finally(() => {
      running = null
    })
  }, everyMs)
  timer.unref()
  return async () => {
    clearInterval(timer)
    await running
  }
}
