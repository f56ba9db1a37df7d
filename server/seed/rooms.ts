/*
 * Fills a database with demo rooms: categories first, then the rooms, then sign-ups with their
 * graded sittings. Sign-ups need the rooms in place, because each one raises its room's count. A
 * repeated run leaves existing categories and sign-ups alone, and adds sittings only behind a
 * sign-up it has just inserted. Room windows are the exception, since they are recomputed on each
 * run.
 */
import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { nowSeconds } from '../db/database'
import { startAttempt } from '../repositories/papers/attempts'
import { paperById } from '../repositories/papers/papers'
import { hashPassword } from '../rooms/password'
import { demoStudents } from './paperData'
import { demoUserIds, gradeDemoAttempt } from './papers'
import { roomCates, seedRooms, seedSignups, type SeedRoom } from './roomData'

export interface RoomSeedOptions {
  /** the password of the demo "PASSWORD" rooms when they are first made; a random one nobody knows when absent */
  demoRoomPassword?: string | null
}

async function seedRoomCates(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('question_cates')
    .values(roomCates.map((c) => ({ id: c.id, pid: 0, kind: 'ROOM', name: c.name, weigh: c.weigh })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
}

async function seedRoomRows(db: Kysely<Database>, now: number, password: string | null): Promise<void> {
  // Ids are turned into numbers because Set lookups compare strictly: a driver that returns "3"
  // would miss room 3, and the insert below would then collide with the existing row.
  const present = new Set((await db.selectFrom('rooms').select('id').execute()).map((r) => Number(r.id)))
  for (const room of seedRooms) {
    if (present.has(room.id)) continue
    // A makeup_count of null means no make-up room, while 0 still sets is_makeup to 1. created_at
    // is spread by id, so room 3 appears to be made three days before now.
    await db
      .insertInto('rooms')
      .values({
        id: room.id,
        cate_id: room.cate_id,
        name: room.name,
        contents: room.contents,
        ...room.window(now),
        signup_mode: room.signup_mode,
        // a password set by an operator later is kept: only a new room gets one here
        password_hash: room.signup_mode === 'PASSWORD' ? await hashPassword(password ?? randomBytes(18).toString('base64url')) : '',
        is_makeup: room.makeup_count === null ? 0 : 1,
        makeup_count: room.makeup_count ?? 0,
        paper_id: room.paper_id,
        weigh: room.weigh,
        created_at: now - room.id * 86400,
      })
      .execute()
  }
  // the windows follow the start, so the demo always has rooms open, ahead and over
  for (const room of seedRooms) await db.updateTable('rooms').set(room.window(now)).where('id', '=', room.id).execute()
}

/**
 * Expects a student with no sittings in this room yet: seats are numbered from 1 without looking
 * at existing rows. When the room's paper is not found, nothing is written.
 */
async function seedSittings(db: Kysely<Database>, room: SeedRoom, userId: number, student: number, sittings: number): Promise<void> {
  const paper = await paperById(db, room.paper_id)
  if (!paper) return
  const { start_time, end_time } = room.window(nowSeconds())
  for (let k = 0; k < sittings; k++) {
    // The seat row comes first because the attempt is tied to its id.
    const seat = await db
      .insertInto('room_grades')
      .values({ room_id: room.id, user_id: userId, seat: k + 1, created_at: start_time })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Students begin 7 minutes apart and one student's sittings 30 minutes apart: student 2 with k
    // = 1 starts 600 + 840 + 1800 = 3240 seconds into the window.
    const start = start_time + 600 + student * 420 + k * 1800
    const attempt = await startAttempt(db, {
      userId,
      paperId: room.paper_id,
      roomId: room.id,
      roomGradeId: Number(seat.id),
      latestDeadline: end_time,
      paper,
      now: start,
      mayDeal: true,
    })
    // Without an open attempt there is nothing to grade, and the remaining sittings, which would
    // start later still, are dropped too.
    if (!attempt || attempt === 'closed') return
    // Time used runs from 0.4 to 0.8 of the limit. Student 2 with k = 1 gets 0.4 + 0.3, so a limit
    // of 3600 gives 2520.
    const used = Math.round(Number(paper.limit_time) * (0.4 + ((student + k) % 5) / 10))
    // Skill rises by 15 with each further sitting. The salt depends only on room, student and
    // sitting, so it repeats between runs: room 2, student 1, k = 1 gives 62 + 13 + 7 = 82.
    await gradeDemoAttempt(
      db,
      attempt,
      { skill: demoStudents[student].skill + k * 15, salt: room.id * 31 + student * 13 + k * 7 },
      start + used,
    )
  }
}

/** Demo students' sign-ups in every state, and their graded sittings (make-ups among them) so rankings show. */
async function seedRoomSignups(db: Kysely<Database>, now: number): Promise<void> {
  const userIds = await demoUserIds(db, now)
  for (const s of seedSignups) {
    const room = seedRooms.find((r) => r.id === s.room)
    const userId = userIds[s.student]
    if (!room || userId === undefined) continue
    const inserted = await db
      .insertInto('room_signups')
      .values({
        room_id: s.room,
        user_id: userId,
        real_name: demoStudents[s.student].nickname,
        phone: demoStudents[s.student].mobile,
        status: s.status,
        message: s.message ?? '',
        created_at: room.window(now).start_time - 86400,
        updated_at: room.window(now).start_time - 3600,
      })
      .onConflict((oc) => oc.columns(['room_id', 'user_id']).doNothing())
      .returning('id')
      .executeTakeFirst()
    // On a conflict no row is returned. Stopping here keeps a second run from counting the sign-up
    // twice and from adding its sittings again.
    if (!inserted) continue
    await db
      .updateTable('rooms')
      .set((eb) => ({ signup_count: eb('signup_count', '+', 1) }))
      .where('id', '=', s.room)
      .execute()
    await seedSittings(db, room, userId, s.student, s.sittings)
  }
}

export async function seedRoomsArea(db: Kysely<Database>, options: RoomSeedOptions = {}): Promise<void> {
  const now = nowSeconds()
  await seedRoomCates(db)
  await seedRoomRows(db, now, options.demoRoomPassword ?? null)
  await seedRoomSignups(db, now)
}
