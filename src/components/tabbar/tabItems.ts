/*
 * Supplies the tab bar's items and builds the address text of a page with its query. Both item
 * urls and tabRoute results start with a slash, so a page without a query gets exactly the form an
 * item's url has.
 */
import homeIcon from '@/static/tabbar/home.png'
import homeActiveIcon from '@/static/tabbar/home-active.png'
import courseIcon from '@/static/tabbar/course.png'
import courseActiveIcon from '@/static/tabbar/course-active.png'
import timetableIcon from '@/static/tabbar/timetable.png'
import timetableActiveIcon from '@/static/tabbar/timetable-active.png'
import mineIcon from '@/static/tabbar/mine.png'
import mineActiveIcon from '@/static/tabbar/mine-active.png'

export interface TabItem {
  text: string
  url: string
  icon: string
  activeIcon: string
}

const home: TabItem = { text: '首页', url: '/pages/index/index', icon: homeIcon, activeIcon: homeActiveIcon }
const courses: TabItem = { text: '课程', url: '/pages/quick_link/kc/kc', icon: courseIcon, activeIcon: courseActiveIcon }
const timetable: TabItem = { text: '课程表', url: '/pages/user/kcb', icon: timetableIcon, activeIcon: timetableActiveIcon }
const mine: TabItem = { text: '我的', url: '/pages/user/user', icon: mineIcon, activeIcon: mineActiveIcon }

/** The bar's items left to right; the two course tabs follow the course display switch. */
export function tabItems(showAll: boolean): TabItem[] {
  // The array is new on each call, but the item objects in it are shared.
  return showAll ? [home, courses, timetable, mine] : [home, mine]
}

/** "/" + path, then "?" and each name=value followed by "&", the last character dropped. */
export function tabRoute(path: string, query: Record<string, string>): string {
  // The "?" is added even for an empty query, because the final slice removes it:
  // "/pages/index/index?" becomes "/pages/index/index", while "…?id=5&" becomes "…?id=5".
  let route = '/' + path + '?'
  for (const [name, value] of Object.entries(query)) route += name + '=' + value + '&'
  return route.slice(0, -1)
}
