// The home page's first data, asked while the start page shows so the home page paints with it, or asked by the
// home page itself when it opens without a start page. Each call that needs no other's answer starts at once.
import { fetchShow } from '@/api/account'
import { fetchCoursePage, type CourseRecord } from '@/api/courses'
import type { PagedData } from '@/api/records'
import { prefetchImage } from '@/platform'
import $ from '@/assets/js'
import {
  fetchBankCategories,
  fetchFeaturedNews,
  fetchFeaturedTeachers,
  fetchInstitutions,
  fetchNotices,
  fetchPackages,
  parseCommonIndex,
  type CommonIndex,
} from '@/api/home'
import { isObject } from '@/api/records'
import { fetchSubclasses, fetchTopSubjects, type SubjectRecord } from '@/api/subjects'
import { shareReply, type SharedReply } from '@/common/js/startReplies'
import { HOME_KMTYPE } from './guardedOpen'

/** A tab strip of subjects with the first tab's featured courses. */
export interface TabsWithCourses {
  tabs: SubjectRecord[] | null
  courses: Promise<PagedData<CourseRecord> | null> | null
}

const featured = (subjectId?: number | string) =>
  fetchCoursePage({ ...(subjectId === undefined ? {} : { subject_id: subjectId }), sort: 'buy', is_push: 1, page: 1 })

// the courses of a strip's first tab are asked as soon as the tabs are known
async function withFirstCourses(tabs: Promise<SubjectRecord[] | null>): Promise<TabsWithCourses> {
  const list = await tabs
  return { tabs: list, courses: list && list.length > 0 ? featured(list[0].id) : null }
}

function askHomeData() {
  // asked in the order the first screen needs them (a phone's browser runs six at a time): the display switch and
  // the institutions first, then the sections from the top down
  const show = shareReply(fetchShow())
  const institutions = shareReply(fetchInstitutions())
  const notices = shareReply(fetchNotices())
  const recent = shareReply(featured())
  const subjects = fetchTopSubjects()
  return {
    show,
    institutions,
    notices,
    recent,
    subjects: shareReply(subjects),
    openClasses: shareReply(withFirstCourses(subjects.then((list) => (list && list.length > 0 ? fetchSubclasses(list[0].id) : null)))),
    books: shareReply(withFirstCourses(fetchSubclasses(HOME_KMTYPE))),
    packages: shareReply(fetchPackages()),
    bank: shareReply(fetchBankCategories()),
    teachers: shareReply(fetchFeaturedTeachers()),
    news: shareReply(fetchFeaturedNews()),
  }
}

export type HomeData = ReturnType<typeof askHomeData>

let prefetched: HomeData | null = null

/** Asks the home page's first data now; the home page built next takes it. */
export function prefetchHomeData(): void {
  prefetched = askHomeData()
}

/** The prefetched data, once, or a fresh ask. */
export function takeHomeData(): HomeData {
  const data = prefetched ?? askHomeData()
  prefetched = null
  return data
}

/** Applies a reply at once when it has come (so it shows in the first frame), otherwise when it comes. */
export function whenReady<T>(shared: SharedReply<T>, apply: (value: T) => void): Promise<void> {
  if (shared.settled) {
    apply(shared.settled.value)
    return Promise.resolve()
  }
  return shared.reply.then(apply)
}

/** The banner pictures' addresses of a `common/index` reply's data. */
export function bannerPictures(common: CommonIndex | null): string[] {
  return common ? common.banner.map((path) => $.ajax_url2 + path) : []
}

/** The banners of a `common/index` reply body fetched ahead, so the home page's first frame draws them from the cache. */
export function prefetchBanners(body: unknown): void {
  for (const url of bannerPictures(parseCommonIndex(isObject(body) ? body.data : null))) prefetchImage(url)
}
