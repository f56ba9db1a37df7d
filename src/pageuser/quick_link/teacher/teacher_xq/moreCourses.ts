/** How far above the tab strip "更多课程" stops, so the courses' heading stays in sight. */
export const ABOVE_STRIP = 200

/**
 * Where "更多课程" scrolls the page: the tab strip's place within the page (its distance from the window's top
 * plus how far the page is already scrolled) less 200 px, never above the page's top.
 */
export function moreCoursesScrollTop(stripFromWindowTop: number, scrolled: number): number {
  return Math.max(0, scrolled + stripFromWindowTop - ABOVE_STRIP)
}
