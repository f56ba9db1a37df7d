// The demo exam rooms: every sign-up mode, with windows open now, ahead and over, laid out around each start.
import { chinaTimeOfDay } from './lessonTimes'

/**
 * Rooms point here through cate_id, so these ids must stay in step with seedRooms.
 */
export const roomCates = [
  { id: 5001, name: '全真模考', weigh: 30 },
  { id: 5002, name: '专项测试', weigh: 20 },
  { id: 5003, name: '院校联考', weigh: 10 },
]

export interface SeedRoom {
  id: number
  /** 0 for none */
  cate_id: number
  name: string
  contents: string
  /**
   * The room tests expect a password hash for PASSWORD rooms and an empty string for the other
   * modes.
   */
  signup_mode: 'NORMAL' | 'PASSWORD' | 'AUDIT'
  paper_id: number
  /**
   * Extra sittings after the first: room 1 allows one and room 3 two, as their texts say, while
   * null stands for none, as in room 2.
   */
  makeup_count: number | null
  weigh: number
  /** the window around the start `now`, Unix seconds */
  window: (now: number) => { start_time: number; end_time: number }
}

/**
 * Seconds, to match the Unix times. For hoursBefore(now, 2) with now = 37500, the floor gives
 * 36000 and the result is 28800. The start is thus at least two and less than three hours back, so
 * it has already passed.
 */
const HOUR = 3600

/** The whole hour `hours` before `now`, so an open window began at a round time. */
const hoursBefore = (now: number, hours: number) => Math.floor(now / HOUR) * HOUR - hours * HOUR

/**
 * The first room test compares window states in id order: open for 1 to 3, before for 4 and 5,
 * over for 6 and 7. Changing a window or adding a room means changing that expectation as well.
 * Across the list each signup mode also needs an open room.
 */
export const seedRooms: SeedRoom[] = [
  {
    id: 1,
    cate_id: 5002,
    name: '考研英语核心词汇月考',
    contents: '本场月考检测核心词汇的掌握情况，共10题，限时5分钟。未通过的同学可补考一次。',
    signup_mode: 'NORMAL',
    paper_id: 3,
    makeup_count: 1,
    weigh: 100,
    // Only the start is rounded back from now; the end is set by a day offset of 7, the longest in
    // the list.
    window: (now) => ({ start_time: hoursBefore(now, 2), end_time: chinaTimeOfDay(now, 7, 22) }),
  },
  {
    id: 2,
    cate_id: 5001,
    name: '2026考研政治冲刺模考（密码场）',
    contents: '面向冲刺班学员的政治模考，凭班主任发放的考场密码报名，不设补考。',
    signup_mode: 'PASSWORD',
    paper_id: 1,
    makeup_count: null,
    weigh: 90,
    window: (now) => ({ start_time: hoursBefore(now, 1), end_time: chinaTimeOfDay(now, 3, 22) }),
  },
  {
    id: 3,
    cate_id: 5002,
    name: '线性代数专项测试（审核场）',
    contents: '报名后由教务老师审核，审核通过即可在考试时间内参加，可补考两次。',
    signup_mode: 'AUDIT',
    paper_id: 5,
    makeup_count: 2,
    weigh: 80,
    window: (now) => ({ start_time: hoursBefore(now, 1), end_time: chinaTimeOfDay(now, 5, 22) }),
  },
  {
    id: 4,
    cate_id: 5001,
    name: '408计算机统考模拟（第二场）',
    contents: '按统考时长安排的408综合模拟，请提前报名，开考后进入考场。',
    signup_mode: 'NORMAL',
    paper_id: 9,
    makeup_count: null,
    weigh: 70,
    // Both ends use the same day offset, so the sitting stays within one day, from 8:30 to 11:30.
    window: (now) => ({ start_time: chinaTimeOfDay(now, 2, 8, 30), end_time: chinaTimeOfDay(now, 2, 11, 30) }),
  },
  {
    id: 5,
    cate_id: 5003,
    name: '英语阅读理解联考',
    contents: '多校联合组织的阅读理解限时训练，凭联考密码报名。',
    signup_mode: 'PASSWORD',
    paper_id: 10,
    makeup_count: null,
    weigh: 60,
    window: (now) => ({ start_time: chinaTimeOfDay(now, 1, 19), end_time: chinaTimeOfDay(now, 1, 21) }),
  },
  {
    id: 6,
    cate_id: 5001,
    name: '2026考研数学全真模考（第一场）',
    contents: '第一场数学全真模考，已经结束，可在考场记录中查看成绩与排名。',
    signup_mode: 'AUDIT',
    paper_id: 11,
    makeup_count: 1,
    weigh: 50,
    // A negative offset places the window behind now. As it is worked out from the now passed in,
    // the room is still over when seeded at a later date.
    window: (now) => ({ start_time: chinaTimeOfDay(now, -9, 8, 30), end_time: chinaTimeOfDay(now, -9, 11, 30) }),
  },
  {
    id: 7,
    cate_id: 0,
    name: '数据结构章节测验',
    contents: '数据结构第一章至第三章的随堂测验。',
    signup_mode: 'NORMAL',
    paper_id: 7,
    makeup_count: null,
    weigh: 40,
    window: (now) => ({ start_time: chinaTimeOfDay(now, -3, 19), end_time: chinaTimeOfDay(now, -3, 21) }),
  },
]

/** Demo students (by their place in the paper seed's list) and what each did in a room. */
export interface SeedSignup {
  room: number
  /**
   * An index into the student list, not a database id, so reordering that list moves these
   * sign-ups to other students.
   */
  student: number
  /**
   * In the data below only status 1 comes with sittings; 0 and 2 appear just in the AUDIT room,
   * and 2 carries a message saying what to correct.
   */
  status: 0 | 1 | 2
  message?: string
  /** sittings taken, each graded: the first, then make-ups */
  sittings: number
}

/**
 * Two sittings mean the first plus one make-up, which fits the makeup_count of 1 in rooms 1 and 6.
 * Those entries give the tests their seat above 1, and room 3 supplies statuses 0 and 2. The as
 * const keeps the literal type 1, since a plain number does not fit the status union.
 */
export const seedSignups: SeedSignup[] = [
  ...[0, 1, 2, 3, 4].map((student) => ({ room: 1, student, status: 1 as const, sittings: 1 })),
  { room: 1, student: 5, status: 1, sittings: 2 },
  { room: 2, student: 0, status: 1, sittings: 0 },
  { room: 3, student: 0, status: 1, sittings: 1 },
  { room: 3, student: 1, status: 0, sittings: 0 },
  { room: 3, student: 2, status: 2, message: '联系方式有误，请填写本人手机号后重新提交', sittings: 0 },
  ...[0, 1, 2, 3].map((student) => ({ room: 6, student, status: 1 as const, sittings: 1 })),
  { room: 6, student: 4, status: 1, sittings: 2 },
]
