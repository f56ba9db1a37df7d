import { sql, type Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { StartState } from '../../rooms/rules'
import type { RoomRow } from './rooms'

/** A student's seat in a room and the attempt that took it, if one did. */
export interface Seat {
  id: number
  seat: number
  /** the attempt's status; null while no attempt took the seat */
  attempt: string | null
  passed: boolean
}

export async function seatsOf(db: Kysely<Database>, roomId: number, userId: number): Promise<Seat[]> {
  const rows = await db
    .selectFrom('room_grades as g')
    // the literal lets the database use the seat index, which holds room attempts only
    .leftJoin('paper_attempts as a', (join) => join.onRef('a.room_grade_id', '=', 'g.id').on(sql<boolean>`a.room_grade_id > 0`))
    .select(['g.id', 'g.seat', 'a.status', 'a.is_pass'])
    .where('g.room_id', '=', roomId)
    .where('g.user_id', '=', userId)
    .orderBy('g.seat')
    .execute()
  return rows.map((r) => ({ id: Number(r.id), seat: Number(r.seat), attempt: r.status ?? null, passed: Number(r.is_pass ?? 0) === 1 }))
}

/** What the start rule needs of the room, the sign-up and the seats. */
export function startStateOf(room: RoomRow, signup: { status: number } | undefined, seats: readonly Seat[], now: number): StartState {
  const open = seats.find((s) => s.attempt === 'answering')
  const ended = seats.filter((s) => s.attempt !== null && s.attempt !== 'answering')
  return {
    now,
    room: {
      start_time: Number(room.start_time),
      end_time: Number(room.end_time),
      is_makeup: Number(room.is_makeup) === 1,
      makeup_count: Number(room.makeup_count),
    },
    signup: signup ? { status: Number(signup.status) } : null,
    openSeat: open?.seat ?? 0,
    usedSeats: ended.length,
    passed: ended.some((s) => s.passed),
  }
}

/**
 * The seat the student's next attempt takes: the one in progress, one claimed earlier that no attempt took, or the
 * next number. The seat index makes requests racing for the next number share one row.
 */
export async function seatToTake(
  db: Kysely<Database>,
  roomId: number,
  userId: number,
  seats: readonly Seat[],
  now: number,
): Promise<number> {
  const waiting = seats.find((s) => s.attempt === 'answering') ?? seats.find((s) => s.attempt === null)
  if (waiting) return waiting.id
  const seat = (seats.at(-1)?.seat ?? 0) + 1
  await db
    .insertInto('room_grades')
    .values({ room_id: roomId, user_id: userId, seat, created_at: now })
    .onConflict((oc) => oc.columns(['room_id', 'user_id', 'seat']).doNothing())
    .execute()
  const row = await db
    .selectFrom('room_grades')
    .select('id')
    .where('room_id', '=', roomId)
    .where('user_id', '=', userId)
    .where('seat', '=', seat)
    .executeTakeFirstOrThrow()
  return Number(row.id)
}
