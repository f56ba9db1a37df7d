import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { startDecision, type CanStart } from '../../rooms/rules'
import { gradeOverdue } from '../papers/grading'
import { roomExamLogs, type RoomGradeRecord } from './roomGrades'
import { roomById, roomWithPaper, type RoomRecord } from './rooms'
import { seatsOf, startStateOf } from './seats'
import { signupOf, toSignupRecord, type SignupRecord } from './signups'

export interface RoomDetail {
  room: RoomRecord
  /** null while the student has not signed up */
  signup_log: (SignupRecord & { can_start: CanStart }) | null
  exam_logs: RoomGradeRecord[]
}

/** The room, the student's sign-up with whether they may start now (by the same rule the exam's opening applies), and their graded attempts. */
export async function roomDetail(db: Kysely<Database>, roomId: number, userId: number, now: number): Promise<RoomDetail | null> {
  const room = await roomById(db, roomId)
  if (!room) return null
  await gradeOverdue(db, now, { userId, paperId: Number(room.paper_id) })
  const signup = await signupOf(db, roomId, userId)
  const seats = signup ? await seatsOf(db, roomId, userId) : []
  const { can_start } = startDecision(startStateOf(room, signup, seats, now))
  return {
    room: await roomWithPaper(db, room),
    signup_log: signup ? { ...toSignupRecord(signup), can_start } : null,
    exam_logs: signup ? await roomExamLogs(db, userId, roomId) : [],
  }
}
