/*
 * Holds the app's routing table: for each address, its title, its bar and scroll behaviour, and a
 * function that fetches its component. The main module hands the table to startApp, and the page
 * table's test opens each row in turn. A row's path gives the folder and the last segment is
 * repeated as the file name, so "pages/user/kcb" loads "./pages/user/kcb/kcb.vue". The tab bar's
 * urls are these same paths with a slash in front, so renaming one of those pages means changing
 * both places.
 */
import type { Component } from 'vue'

/**
 * Says who provides the title bar. With "platform" the page is shown under the platform's bar,
 * which the page table's test looks for on each such page. With "own" the page's component is
 * responsible for whatever stands at the top. In the table, the "own" rows all have an empty
 * title, but the reverse doesn't hold: "pages/document", for one, has an empty title under the
 * platform's bar.
 */
export type TitleBarKind = 'platform' | 'own'

/**
 * One row of the table. Address, title, bar kind, pull-down flag and loader are required, so a new
 * page must decide each of them. The optional fields mark exceptions and are left out elsewhere:
 * "pages/index/index" is the root, "pages/paper/paper" hides the back button, and the paper list
 * and exam log set a bottom distance of 50. The path must be unique, because it is what identifies
 * a page, and it has no leading slash; callers such as restart in the main module add one.
 */
export interface PageSpec {
  /** address without the leading slash */
  path: string
  /** window title; '' where the page sets its own or shows none */
  title: string
  /**
   * Independent of title: a platform bar may go with an empty title, as on "pageuser/train/index".
   * Changing a row from "own" to "platform" puts the platform's bar on a page that was built
   * without one, so the component's own top area has to be checked at the same time.
   */
  titleBar: TitleBarKind
  /**
   * Whether the page takes the pull-down gesture. It is required rather than optional, so each row
   * states it; in this table just the course list "pages/quick_link/kc/kc" sets it to true.
   */
  pullDown: boolean
  /** pixels from the bottom at which "reached bottom" fires */
  reachBottomDistance?: number
  /** false hides the title bar's own back button */
  autoBackButton?: boolean
  /** going back from a root page leaves the app */
  root?: boolean
  /**
   * Returns a promise of a module whose default export is the component, the shape that importing
   * a .vue file gives. It is a function so that building the table starts no import. Each row
   * writes its import path out as a literal, because the bundler finds such paths at build time
   * and can split every page into its own chunk; a path put together from the row's path field
   * would not be resolved that way. Tests can pass an async function returning an object of the
   * same shape.
   */
  load: () => Promise<{ default: Component }>
}

// Every page address of the app; each page's code is fetched only when the page is first opened.
export const pageTable: PageSpec[] = [
  { path: 'pages/index/index', title: '', titleBar: 'own', pullDown: false, root: true, load: () => import('./pages/index/index/index.vue') },
  { path: 'pages/index/startPage', title: '', titleBar: 'own', pullDown: false, load: () => import('./pages/index/startPage/startPage.vue') },
  { path: 'pages/login/login', title: '', titleBar: 'own', pullDown: false, load: () => import('./pages/login/login/login.vue') },
  { path: 'pages/quick_link/kc/kc', title: '课程', titleBar: 'platform', pullDown: true, load: () => import('./pages/quick_link/kc/kc/kc.vue') },
  { path: 'pages/quick_link/kc/kc_xq', title: '考研政治精品全', titleBar: 'platform', pullDown: false, load: () => import('./pages/quick_link/kc/kc_xq/kc_xq.vue') },
  { path: 'pages/user/user', title: '', titleBar: 'own', pullDown: false, load: () => import('./pages/user/user/user.vue') },
  { path: 'pages/user/kcb', title: '课程表', titleBar: 'platform', pullDown: false, load: () => import('./pages/user/kcb/kcb.vue') },
  { path: 'pages/document', title: '', titleBar: 'platform', pullDown: false, load: () => import('./pages/document/document.vue') },
  { path: 'pages/paper/index', title: '试卷列表', titleBar: 'platform', pullDown: false, reachBottomDistance: 50, load: () => import('./pages/paper/index/index.vue') },
  { path: 'pages/paper/paper', title: '考试试卷', titleBar: 'platform', pullDown: false, autoBackButton: false, load: () => import('./pages/paper/paper/paper.vue') },
  { path: 'pages/wrong/index', title: '错题记录', titleBar: 'platform', pullDown: false, load: () => import('./pages/wrong/index/index.vue') },
  { path: 'pageuser/user/zuhe_bx', title: '我的组合班型', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/user/zuhe_bx/zuhe_bx.vue') },
  { path: 'pageuser/user/collect', title: '课程收藏', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/user/collect/collect.vue') },
  { path: 'pageuser/user/wd_tk', title: '我的题库', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/user/wd_tk/wd_tk.vue') },
  { path: 'pageuser/user/wd_dd', title: '我的订单', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/user/wd_dd/wd_dd.vue') },
  { path: 'pageuser/user/wd_ks', title: '', titleBar: 'own', pullDown: false, load: () => import('./pageuser/user/wd_ks/wd_ks.vue') },
  { path: 'pageuser/user/mn_ks', title: '模拟考试', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/user/mn_ks/mn_ks.vue') },
  { path: 'pageuser/user/kc_jl', title: '报名记录', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/user/kc_jl/kc_jl.vue') },
  { path: 'pageuser/user/hy_xy', title: '会员协议', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/user/hy_xy/hy_xy.vue') },
  { path: 'pageuser/user/wd_kc', title: '我的课程', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/user/wd_kc/wd_kc.vue') },
  { path: 'pageuser/user/subject_sc', title: '题目收藏', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/user/subject_sc/subject_sc.vue') },
  { path: 'pageuser/user/wrong', title: '错题记录', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/user/wrong/wrong.vue') },
  { path: 'pageuser/user/my-cate', title: '我的题库', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/user/my-cate/my-cate.vue') },
  { path: 'pageuser/user/user_text', title: '修改个人资料', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/user/user_text/user_text.vue') },
  { path: 'pageuser/user/username', title: '修改手机号', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/user/username/username.vue') },
  { path: 'pageuser/room/index', title: '考场列表', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/room/index/index.vue') },
  { path: 'pageuser/room/detail', title: '考场详情', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/room/detail/detail.vue') },
  { path: 'pageuser/room/grade', title: '我的考试', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/room/grade/grade.vue') },
  { path: 'pageuser/room/rank', title: '考场排行', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/room/rank/rank.vue') },
  { path: 'pageuser/room/signup-index', title: '考场记录', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/room/signup-index/signup-index.vue') },
  { path: 'pageuser/train/index', title: '', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/train/index/index.vue') },
  { path: 'pageuser/train/look', title: '看题', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/train/look/look.vue') },
  { path: 'pageuser/train/train', title: '答题', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/train/train/train.vue') },
  { path: 'pageuser/quick_link/bank/bank', title: '题库', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/quick_link/bank/bank/bank.vue') },
  { path: 'pageuser/quick_link/bank/tk_xz', title: '', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/quick_link/bank/tk_xz/tk_xz.vue') },
  { path: 'pageuser/quick_link/bank/qb_km', title: '', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/quick_link/bank/qb_km/qb_km.vue') },
  { path: 'pageuser/quick_link/zb/zb', title: '直播课程', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/quick_link/zb/zb/zb.vue') },
  { path: 'pageuser/quick_link/zb/zb_xq', title: '直播课程', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/quick_link/zb/zb_xq/zb_xq.vue') },
  { path: 'pageuser/quick_link/zuhe_tc/zhtc_xq', title: '组合班型', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/quick_link/zuhe_tc/zhtc_xq/zhtc_xq.vue') },
  { path: 'pageuser/quick_link/zuhe_tc/zhtc_list', title: '组合班型', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/quick_link/zuhe_tc/zhtc_list/zhtc_list.vue') },
  { path: 'pageuser/quick_link/zi_xun/zi_xun', title: '资讯', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/quick_link/zi_xun/zi_xun/zi_xun.vue') },
  { path: 'pageuser/quick_link/zi_xun/zi_xun_xq', title: '资讯详情', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/quick_link/zi_xun/zi_xun_xq/zi_xun_xq.vue') },
  { path: 'pageuser/quick_link/teacher/teacher', title: '师资', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/quick_link/teacher/teacher/teacher.vue') },
  { path: 'pageuser/quick_link/teacher/teacher_xq', title: '', titleBar: 'own', pullDown: false, load: () => import('./pageuser/quick_link/teacher/teacher_xq/teacher_xq.vue') },
  { path: 'pageuser/quick_link/gkk/gkk', title: '', titleBar: 'own', pullDown: false, load: () => import('./pageuser/quick_link/gkk/gkk/gkk.vue') },
  { path: 'pageuser/quick_link/courseDetailPurchased/index', title: '课程详情', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/quick_link/courseDetailPurchased/index/index.vue') },
  { path: 'pageuser/paper/rank', title: '排行榜', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/paper/rank/rank.vue') },
  { path: 'pageuser/paper/grade', title: '考试成绩', titleBar: 'platform', pullDown: false, load: () => import('./pageuser/paper/grade/grade.vue') },
  { path: 'pageuser/paper/log', title: '考试记录', titleBar: 'platform', pullDown: false, reachBottomDistance: 50, load: () => import('./pageuser/paper/log/log.vue') },
]
