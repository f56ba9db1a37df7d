import type { Generated } from 'kysely'

export interface ChaptersTable {
  id: number
  curriculum_id: number
  name: string
  sort: number
}

/** One lesson of any course kind; the columns a kind does not use stay at their defaults. */
export interface LessonsTable {
  id: number
  chapter_id: number
  curriculum_id: number
  name: string
  sort: number
  /** recorded lessons: media file below the object storage's private media folder, e.g. "lesson-1012/index.m3u8" */
  url: string
  is_free: number
  is_see: number
  /** in-person lessons: 0 not started, 1 in class, 2 ended */
  status: number
  /** no longer read: a live lesson's state is computed from `starttime` and `endtime` at request time (`liveStatusAt`) */
  live_status: number
  /** recording of an ended in-person or live lesson, a media file like `url` */
  video: string
  /** source of a live lesson's stream while it broadcasts, a media playlist like `url` (served as a sliding window) */
  play_url: string
  streamname: string
  classroom: string
  /** shown unchanged, e.g. "45分钟" */
  duration: string
  teacher_id: number | null
  /** JSON list of the class staff's names */
  staff: string
  starttime: number
  endtime: number
}

export interface MaterialsTable {
  id: number
  curriculum_id: number
  /** set when the file belongs to one lesson */
  lesson_id: number | null
  /** material group shown on the course's materials tab */
  group_title: string
  name: string
  /** object-storage path */
  url: string
  sort: number
}

export interface OrdersTable {
  id: Generated<number>
  business_order: string
  user_id: number
  curriculum_id: number
  /** course kind at the time of ordering */
  type: number
  /** prices in fen, so no sum is ever off by a rounding */
  price_fen: number
  pay_price_fen: number
  /** 0 awaiting payment, 1 paid, 3 no longer valid (cancelled) */
  status: number
  placetime: number
  paytime: number | null
}

export interface PurchasesTable {
  user_id: number
  curriculum_id: number
  order_id: number
  created_at: number
  /** null = valid without limit */
  expires_at: number | null
}

export interface CourseFavouritesTable {
  user_id: number
  curriculum_id: number
  created_at: number
}

export interface PurchaseTables {
  chapters: ChaptersTable
  lessons: LessonsTable
  materials: MaterialsTable
  orders: OrdersTable
  purchases: PurchasesTable
  course_favourites: CourseFavouritesTable
}
