// Runs operator command lines in tests against a test app's database, collecting what they print.
import type { FastifyInstance } from 'fastify'
import { runAdmin } from './run'

export function adminOn(app: FastifyInstance) {
  return async (...args: string[]) => {
    const out: string[] = []
    const err: string[] = []
    const code = await runAdmin(args, (use) => use(app.db), { out: (l) => out.push(l), err: (l) => err.push(l) })
    return { code, out: out.join('\n'), err: err.join('\n') }
  }
}
