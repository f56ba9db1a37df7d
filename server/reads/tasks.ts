// The reads that may run on a reader thread: the lists and pages whose SQL, records and JSON cost the most. Each
// takes plain arguments (they cross a thread boundary) and gives the whole reply envelope.
import { examOk, ok } from '../http/envelope'
import { listCourses, type CourseFilter } from '../repositories/catalogue/courses'
import type { PageRequest } from '../repositories/catalogue/paging'
import { practicePage, type PracticeMode } from '../repositories/questions/bank'
import { collectList } from '../repositories/questions/collects'
import { wrongList } from '../repositories/questions/wrongs'
import type { ReadContext } from './context'
import { courseDetailReply, type CourseDetailAsk } from './courseDetail'

export interface PracticeAsk {
  userId: number
  cateId: number
  mode: PracticeMode
  page: number
  pageCount: number
  /** a random run drawn with the same seed holds the same questions in the same order */
  seed?: number
}

export const readTasks = {
  courseList: async ({ db }: ReadContext, ask: { filter: CourseFilter; page: PageRequest }) =>
    ok(await listCourses(db, ask.filter, ask.page)),
  courseDetail: (ctx: ReadContext, ask: CourseDetailAsk) => courseDetailReply(ctx, ask),
  practice: async ({ db }: ReadContext, a: PracticeAsk) =>
    examOk(await practicePage(db, a.userId, a.cateId, a.mode, a.page, a.pageCount, a.seed)),
  wrongList: async ({ db }: ReadContext, a: { userId: number; page: number; onlyIds: number[] | null }) =>
    examOk(await wrongList(db, a.userId, a.page, a.onlyIds)),
  collectList: async ({ db }: ReadContext, a: { userId: number; page: number }) => examOk(await collectList(db, a.userId, a.page)),
}

export type ReadTasks = typeof readTasks
export type ReadName = keyof ReadTasks
export type ReadAsk<N extends ReadName> = Parameters<ReadTasks[N]>[1]
