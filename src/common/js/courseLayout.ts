// How a course page arranges itself, shared by the recorded, in-person and live course pages and the package page.

/** The toast of a lesson row tapped on a course that is neither bought nor free there. */
export const BUY_FIRST = '请购买课程'

export const TABS_NOT_BOUGHT = ['详情', '目录'] as const
export const TABS_BOUGHT = ['目录', '详情', '资料'] as const

export type TabName = (typeof TABS_BOUGHT)[number]

/** The tab strip: details first while not bought, the catalogue first and the materials once bought. */
export function tabsFor(isShop: number): readonly TabName[] {
  return isShop === 0 ? TABS_NOT_BOUGHT : TABS_BOUGHT
}

export function validityText(day: number): string {
  return day === 0 ? '课程有效期:不限天数' : `课程有效期:${day}天`
}

/** The three lines under "适用对象" on every course's details. */
export const AUDIENCE_LINES = ['1、参加考研，政治学科较为薄弱的考生', '2、时间精力有限的考生', '3、欲在短时间内取得高分突破的考生'] as const
