import $ from '@/assets/js'
import { courseAddress, type CourseRecord } from '@/api/courses'
import { COURSE_LIST } from './quickLinks'

export const NOT_LOGGED_IN = '您还没有登录，请先去登录'
export const LOGIN_DELAY_MS = 1500
/** The subject the course list is narrowed to when the home page opens it: books and materials. */
export const HOME_KMTYPE = 104

/** Store key "user" empty or false means nobody is logged in. */
export function isLoggedIn(): boolean {
  const user = $.get_data('user')
  return user !== '' && user !== false && user !== null && user !== 0 && user !== 'false'
}

/**
 * Opens `url` for a logged-in user; anyone else gets the login toast and, shortly after, the
 * login screen. The course list is opened narrowed to books and materials.
 */
export function guardedOpen(url: string): void {
  if (!isLoggedIn()) {
    $.ti_shi(NOT_LOGGED_IN)
    setTimeout(() => void $.open('/pages/login/login'), LOGIN_DELAY_MS)
    return
  }
  if (url === COURSE_LIST) $.set_data('kmtype', HOME_KMTYPE)
  void $.open(url)
}

/** A course card: behind the login guard, then the live page or the detail page by its type. */
export function openCourse(course: Pick<CourseRecord, 'id' | 'type'>): void {
  guardedOpen(courseAddress(course))
}
