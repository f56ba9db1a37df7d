import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { startDecision } from '../../rooms/rules'
import { roomById } from '../rooms/rooms'
import { seatsOf, seatToTake, startStateOf } from '../rooms/seats'
import { signupOf } from '../rooms/signups'
import { gradeOverdue } from './grading'

/** What an exam room lets a student's attempt carry: its grade entry and the room's own end (0 for none). */
export interface RoomEntry {
  roomGradeId: number
  latestDeadline: number
}

/**
 * Whether the student may take the paper in this room now, decided here whatever the client sends: the room and its
 * paper, an approved sign-up, the window by the server's clock and the seats left (the first sitting and the
 * make-ups). The attempt then takes the seat (`room_grade_id`) and ends at the room's end at the latest.
 */
export async function enterRoom(
  db: Kysely<Database>,
  userId: number,
  roomId: number,
  paperId: number,
  now: number,
): Promise<RoomEntry | { refused: string }> {
  const room = await roomById(db, roomId)
  if (!room) return { refused: '考场不存在或已下架' }
  if (Number(room.paper_id) !== paperId) return { refused: '试卷与考场不符' }
  // an attempt whose time ran out is graded first, so it counts as a sitting used and not as one in progress
  await gradeOverdue(db, now, { userId, paperId })
  const seats = await seatsOf(db, roomId, userId)
  const decision = startDecision(startStateOf(room, await signupOf(db, roomId, userId), seats, now))
  if (decision.refusal) return { refused: decision.refusal }
  return { roomGradeId: await seatToTake(db, roomId, userId, seats, now), latestDeadline: Number(room.end_time) }
}
