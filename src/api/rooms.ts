// Room, sign-up and room-attempt records of the exam channel, each reply read once here.
import { isObject, listOf, num, text, type Raw } from './records'
import { parseGrade, type GradeRecord } from './papers'

/** What a room shows of its paper (detail only). */
export interface RoomPaper {
  title: string
  /** seconds allowed; 0 for no limit */
  limit_time: number
  total_score: number
  pass_score: number
  /** number of questions */
  quantity: number
}

export interface RoomRecord {
  id: number
  name: string
  contents: string
  start_time: number
  end_time: number
  /** the category's name; null when the room has none */
  cate_name: string | null
  signup_mode: string
  signup_mode_text: string
  is_makeup: boolean
  is_makeup_text: string
  makeup_count: number
  paper_id: number
  paper: RoomPaper | null
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

export function parseRoom(raw: Raw): RoomRecord {
  const paper = isObject(raw.paper) ? raw.paper : null
  return {
    id: num(raw.id),
    name: text(raw.name),
    contents: text(raw.contents),
    start_time: num(raw.start_time),
    end_time: num(raw.end_time),
    cate_name: isObject(raw.cates) ? text(raw.cates.name) : null,
    signup_mode: text(raw.signup_mode),
    signup_mode_text: text(raw.signup_mode_text),
    is_makeup: flag(raw.is_makeup),
    is_makeup_text: text(raw.is_makeup_text),
    makeup_count: num(raw.makeup_count),
    paper_id: num(raw.paper_id),
    paper: paper && {
      title: text(paper.title),
      limit_time: num(paper.limit_time),
      total_score: num(paper.total_score),
      pass_score: num(paper.pass_score),
      quantity: num(paper.quantity),
    },
  }
}

/** A sign-up; `status` and `can_start` may come as numeric text and are read as numbers. */
export interface SignupRecord {
  room_id: number
  /** 0 waiting for approval, 1 approved, 2 rejected; -1 when the server sent none */
  status: number
  status_text: string
  real_name: string
  phone: string
  /** 0 (or false): may not start now; 1: the exam; any other true value: a make-up */
  can_start: number
  /** the reason given for a rejection */
  message: string
  /** the room, as the records list it */
  room: RoomRecord | null
}

function startValue(value: unknown): number {
  if (value === true) return 1
  if (value === false || value === null || value === undefined || value === '') return 0
  const n = num(value, Number.NaN)
  // any other true value asks for a make-up
  return Number.isNaN(n) ? 2 : n
}

export function parseSignup(raw: Raw): SignupRecord {
  return {
    room_id: num(raw.room_id),
    status: num(raw.status, -1),
    status_text: text(raw.status_text),
    real_name: text(raw.real_name),
    phone: text(raw.phone),
    can_start: startValue(raw.can_start),
    message: text(raw.message),
    room: isObject(raw.room) ? parseRoom(raw.room) : null,
  }
}

/** A graded room attempt. */
export interface RoomGradeRecord extends GradeRecord {
  room_id: number
  /** the room's name; empty when the server sends none */
  room_name: string
  is_makeup: boolean
}

export function parseRoomGrade(raw: Raw): RoomGradeRecord {
  return {
    ...parseGrade(raw),
    room_id: num(raw.room_id),
    room_name: isObject(raw.room) ? text(raw.room.name) : '',
    is_makeup: flag(raw.is_makeup),
  }
}

/** `data` of `room/detail`. */
export interface RoomDetail {
  room: RoomRecord
  /** null when the student has not signed up: any other value, an empty one included, counts as a sign-up */
  signup_log: SignupRecord | null
  exam_logs: RoomGradeRecord[]
}

export function parseRoomDetail(data: unknown): RoomDetail | null {
  if (!isObject(data) || !isObject(data.room)) return null
  const log = data.signup_log
  const present = log !== null && log !== undefined
  return {
    room: parseRoom(data.room),
    signup_log: present ? parseSignup(isObject(log) ? log : {}) : null,
    exam_logs: listOf(data.exam_logs, parseRoomGrade),
  }
}
