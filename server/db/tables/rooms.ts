import type { Generated } from 'kysely'

export type SignupMode = 'NORMAL' | 'PASSWORD' | 'AUDIT'

export interface RoomsTable {
  id: number
  /** a category of kind "ROOM"; 0 for none */
  cate_id: Generated<number>
  name: string
  /** description, plain text */
  contents: Generated<string>
  /** the exam window, Unix seconds, both ends included */
  start_time: number
  end_time: number
  /** "NORMAL" joins directly, "PASSWORD" needs the room's password, "AUDIT" waits for an operator */
  signup_mode: string
  /** scrypt hash of the room's password ("scrypt$N$r$p$salt$hash"); "" when the room has none */
  password_hash: Generated<string>
  /** 1 when make-up attempts are allowed */
  is_makeup: Generated<number>
  /** make-up attempts allowed beyond the first */
  makeup_count: Generated<number>
  paper_id: number
  /** "normal" or "hidden" */
  status: Generated<string>
  weigh: Generated<number>
  /** sign-ups so far, for the "most taken" order */
  signup_count: Generated<number>
  created_at: number
}

/** 0 waiting for an operator, 1 approved, 2 rejected */
export type SignupStatus = 0 | 1 | 2

export interface RoomSignupsTable {
  id: Generated<number>
  room_id: number
  user_id: number
  real_name: string
  phone: string
  status: number
  /** the operator's reason for a rejection */
  message: Generated<string>
  created_at: number
  updated_at: number
}

/**
 * One sitting a student may take in a room: seat 1 is the first attempt, 2 and up are make-ups. The attempt that
 * takes the seat carries its id as `room_grade_id`, and one attempt at most takes each seat.
 */
export interface RoomGradesTable {
  id: Generated<number>
  room_id: number
  user_id: number
  seat: number
  created_at: number
}

/** A student's room password tries since `first_at` (a right one clears them), kept in the database so that neither a
 * restart nor a second instance forgets any. */
export interface RoomPasswordTriesTable {
  room_id: number
  user_id: number
  tries: number
  first_at: number
}

export interface RoomTables {
  rooms: RoomsTable
  room_signups: RoomSignupsTable
  room_grades: RoomGradesTable
  room_password_tries: RoomPasswordTriesTable
}
