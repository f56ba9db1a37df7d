export interface QuickLink {
  name: string
  /** path under the image base */
  img: string
  url: string
}

export const COURSE_LIST = '/pages/quick_link/kc/kc'

/** The eight fixed entries under the notices, each opened through the login guard. */
export const quickLinks: readonly QuickLink[] = [
  { name: '课程', img: 'image/slices/a1.png', url: COURSE_LIST },
  { name: '师资', img: 'image/slices/a2.png', url: '/pageuser/quick_link/teacher/teacher' },
  { name: '题库', img: 'image/slices/a3.png', url: '/pageuser/quick_link/bank/bank' },
  { name: '考场', img: 'image/slices/a4.png', url: '/pageuser/room/index' },
  { name: '考题', img: 'image/slices/a5.png', url: '/pageuser/train/index?page=train' },
  { name: '资讯', img: 'image/slices/a6.png', url: '/pageuser/quick_link/zi_xun/zi_xun' },
  { name: '公开课', img: 'image/slices/a7.png', url: '/pageuser/quick_link/gkk/gkk' },
  { name: '关于退费', img: 'image/slices/a8.png', url: '/pages/document?variable=gytf' },
]
