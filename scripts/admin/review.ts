/*
 * Holds the work shared by approving and rejecting a sign-up. The arguments are checked in full
 * before the job is returned; the job then passes the decision on and words each possible result.
 * Running the same decision again is reported as a success that changed nothing.
 */
import { nowSeconds } from '../../server/db/database'
import { reviewSignup, type ReviewDecision } from '../../server/repositories/rooms/signups'
import { badUsage, failure, MOBILE, type Job } from './command'
import { roomIdArg } from './roomArgs'

export const REASON_MAX = 500

/** The job of `approve` and `reject`: the student's sign-up to the room gets the decision. */
export function reviewJob(args: string[], decision: ReviewDecision): Job {
  const [room, mobile, ...rest] = args
  const roomId = roomIdArg(room)
  if (!mobile || !MOBILE.test(mobile)) throw badUsage("the second argument is the student's mobile number, 11 digits from 1")
  // An unquoted reason arrives as several arguments, which are joined again with single spaces. No
  // words at all give an empty message, and the last line then leaves out the colon.
  const message = rest.join(' ').trim()
  if (decision === 'approve' && rest.length > 0) throw badUsage(`unexpected argument "${rest[0]}"`)
  if (message.length > REASON_MAX) throw badUsage(`the reason holds at most ${REASON_MAX} characters`)
  if (/[\u0000-\u0008\u000b-\u001f\u007f]/.test(message)) throw badUsage('the reason may not hold control characters')
  return async (db, output) => {
    const result = await reviewSignup(db, { roomId, mobile, decision, message, now: nowSeconds() })
    if (result.kind === 'unknown-room') throw failure(`no room with the id ${roomId}`)
    if (result.kind === 'unknown-student') throw failure(`no student with the mobile number ${mobile}`)
    if (result.kind === 'no-signup') throw failure(`${mobile} has not signed up for room ${roomId}`)
    const done = decision === 'approve' ? 'approved' : 'rejected'
    if (result.kind === 'unchanged') output.out(`${mobile} was already ${done} for room ${roomId}; nothing changed`)
    else output.out(`${mobile} ${done} for room ${roomId}${message ? `: ${message}` : ''}`)
  }
}
