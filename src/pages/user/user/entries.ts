/** One entry of the mine page's grid; `url` "qchc" stands for cache clearing. */
export interface MenuEntry {
  name: string
  img: string
  url: string
  hidden: boolean
}

export const CLEAR_CACHE = 'qchc'

/** The twelve entries in order; the course ones stay hidden until the display switch says otherwise. */
export function menuEntries(): MenuEntry[] {
  return [
    { name: '我的课程', img: 'image/slices/user1.png', url: '/pageuser/user/wd_kc', hidden: true },
    { name: '我的组合班型', img: 'image/slices/user2.png', url: '/pageuser/user/zuhe_bx', hidden: true },
    { name: '课程收藏', img: 'image/slices/user3.png', url: '/pageuser/user/collect', hidden: true },
    { name: '我的错题', img: 'image/slices/user4.png', url: '/pageuser/user/wrong', hidden: false },
    { name: '我的题库', img: 'image/slices/user5.png', url: '/pageuser/user/wd_tk', hidden: false },
    { name: '我的订单', img: 'image/slices/user6.png', url: '/pageuser/user/wd_dd', hidden: true },
    { name: '我的考试', img: 'image/slices/user7.png', url: '/pageuser/room/grade', hidden: false },
    { name: '模拟考试', img: 'image/slices/user8.png', url: '/pageuser/user/mn_ks', hidden: false },
    { name: '题目收藏', img: 'image/slices/user9.png', url: '/pageuser/user/subject_sc', hidden: false },
    { name: '考场记录', img: 'image/slices/user10.png', url: '/pageuser/room/signup-index', hidden: false },
    { name: '隐私政策', img: 'image/slices/user11.png', url: '/pages/document?variable=yszc', hidden: false },
    { name: '清除缓存', img: 'image/slices/user12.png', url: CLEAR_CACHE, hidden: false },
  ]
}
