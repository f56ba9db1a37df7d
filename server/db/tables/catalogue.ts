/*
 * Kysely row types for the catalogue: subjects, courses, teachers, combinations, news and smaller
 * lists, gathered in CatalogueTables under the table names that queries use. A Generated column
 * may be left out of an insert and reads back as its plain type; the others must be supplied, and
 * that includes every id here. Rows refer to each other by plain numeric ids, which these types do
 * not check.
 */
import type { Generated } from 'kysely'

/** Yuan with two decimals; both databases read it back as a number. */
export type PriceColumn = number

export interface SubjectsTable {
  id: number
  /** 0 for a top-level subject */
  pid: Generated<number>
  name: string
  weigh: Generated<number>
}

export interface CourseTypesTable {
  /** 0 live, 1 recorded, 2 in-person */
  type: number
  name: string
}

/**
 * Row counts are kept for this table by triggers, grouped by columns such as subject_pid and type,
 * so a change to those columns also moves counts.
 */
export interface CoursesTable {
  id: number
  name: string
  image: Generated<string>
  type: number
  /** the subject the course is filed under */
  subject_id: number
  /** the top-level subject above `subject_id` (the course list's `kmtype`) */
  subject_pid: number
  buy: Generated<number>
  base: Generated<number>
  num: Generated<number>
  period: Generated<number>
  discount_price: PriceColumn
  fixed_price: Generated<PriceColumn>
  /** days of validity, 0 = unlimited */
  day: Generated<number>
  details: Generated<string>
  is_push: Generated<number>
  /**
   * 1 puts the course in the kept counts; any other value leaves it out.
   */
  on_sale: Generated<number>
  weigh: Generated<number>
  createtime: number
  updatetime: number
}

export interface TeachersTable {
  id: number
  name: string
  avatar: Generated<string>
  /** 0 to 100 */
  star: Generated<number>
  introduce: Generated<string>
  teachers_num: Generated<number>
  teachers_usernum: Generated<number>
  is_push: Generated<number>
  weigh: Generated<number>
}

/**
 * Links one course to one teacher; a course with two teachers has two rows.
 */
export interface CourseTeachersTable {
  course_id: number
  teacher_id: number
}

export interface CombinationsTable {
  id: number
  name: string
  image: Generated<string>
  discount_price: PriceColumn
  fixed_price: Generated<PriceColumn>
  buy: Generated<number>
  base: Generated<number>
  day: Generated<number>
  details: Generated<string>
  is_push: Generated<number>
  on_sale: Generated<number>
  weigh: Generated<number>
  createtime: number
}

/**
 * A stage belongs to one combination and holds its courses through combination_courses.
 */
export interface CombinationStagesTable {
  id: number
  combination_id: number
  name: string
  weigh: Generated<number>
}

/**
 * Carries no combination_id: the way from a combination to its courses runs through its stages, by
 * stage_id.
 */
export interface CombinationCoursesTable {
  stage_id: number
  course_id: number
  weigh: Generated<number>
}

export interface NewsClassesTable {
  id: number
  name: string
  weigh: Generated<number>
}

export interface NewsTable {
  id: number
  newsclass_id: number
  title: string
  image: Generated<string>
  content: Generated<string>
  view: Generated<number>
  is_push: Generated<number>
  createtime: number
}

export interface BannersTable {
  id: number
  image: string
  weigh: Generated<number>
}

export interface NoticesTable {
  id: number
  name: string
  weigh: Generated<number>
}

export interface InstitutionsTable {
  id: number
  name: string
  weigh: Generated<number>
}

export interface ExamDatesTable {
  id: number
  name: string
  /** Unix seconds of the exam's first day */
  exam_at: number
}

/**
 * The keys must match the real table names, because Kysely puts them into the SQL as written.
 */
export interface CatalogueTables {
  subjects: SubjectsTable
  course_types: CourseTypesTable
  courses: CoursesTable
  teachers: TeachersTable
  course_teachers: CourseTeachersTable
  combinations: CombinationsTable
  combination_stages: CombinationStagesTable
  combination_courses: CombinationCoursesTable
  news_classes: NewsClassesTable
  news: NewsTable
  banners: BannersTable
  notices: NoticesTable
  institutions: InstitutionsTable
  exam_dates: ExamDatesTable
}
