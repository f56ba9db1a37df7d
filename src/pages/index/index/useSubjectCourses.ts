import { ref } from 'vue'
import { fetchCoursePage, type CourseRecord } from '@/api/courses'
import type { PagedData } from '@/api/records'
import { withFreshImages } from '@/api/freshImage'
import type { SubjectRecord } from '@/api/subjects'
import { usePagedList } from '@/common/js/usePagedList'

/**
 * A tab strip of subjects over the first page of the chosen subject's featured courses.
 * A reply for a tab the user has already left is dropped, so it never replaces the newer tab's courses.
 */
export function useSubjectCourses() {
  const tabs = ref<SubjectRecord[]>([])
  const active = ref(0)
  let subjectId: number | string = ''
  // the first tab's courses when they were asked already, taken by the first load
  let asked: Promise<PagedData<CourseRecord> | null> | null = null

  const courses = usePagedList<CourseRecord>(async () => {
    const reply = asked ?? fetchCoursePage({ subject_id: subjectId, sort: 'buy', is_push: 1, page: 1 })
    asked = null
    const page = await reply
    return page && { total: page.total, list: withFreshImages(page.list, Date.now()) }
  })

  function choose(index: number) {
    const subject = tabs.value[index]
    if (!subject) return
    active.value = index
    subjectId = subject.id
    void courses.reload()
  }

  /** New tabs; the first one becomes active and its courses are asked for, unless `firstCourses` already asked them. */
  function setTabs(subjects: SubjectRecord[], firstCourses: Promise<PagedData<CourseRecord> | null> | null = null) {
    tabs.value = subjects
    asked = firstCourses
    if (subjects.length > 0) choose(0)
  }

  return { tabs, active, list: courses.list, choose, setTabs }
}
