// The demo papers: fixed lists with their own points, and papers drawn per attempt and scored by configuration,
// with and without difficulty levels, over the banks' categories. Ids and texts are the same on every run.

export interface SeedPaper {
  id: number
  cate_id: number
  title: string
  mode: 'FIX' | 'RANDOM'
  limit_time: number
  /** "FIX" papers: the questions of these categories, the first `take` of them by id, each worth `points` when given */
  fixed?: { cates: number[]; take: number; points?: number }
  configs?: Record<string, unknown>
  /** share of the full marks needed to pass */
  pass_share: number
  /** days from the first seeding after which the paper closes; none when absent */
  closes_in_days?: number
  weigh: number
}

/** Points of a question of each kind on the fixed papers. */
export const fixedPoints: Record<string, number> = { SINGLE: 4, JUDGE: 3, MULTI: 6, FILL: 6, SHORT: 10 }

const byLevel = (easy: number, normal: number, hard: number) => ({
  easy: { score: easy },
  normal: { score: normal },
  hard: { score: hard },
})

export const seedPapers: SeedPaper[] = [
  {
    id: 1,
    cate_id: 1,
    title: '马克思主义基本原理专项测试',
    mode: 'FIX',
    limit_time: 1200,
    fixed: { cates: [101, 102], take: 14 },
    pass_share: 0.6,
    weigh: 100,
  },
  {
    id: 2,
    cate_id: 1,
    title: '2026考研政治全真模拟卷（一）',
    mode: 'RANDOM',
    limit_time: 1800,
    configs: {
      single: { score: 2, count: 6 },
      multi: { score: 4, count: 4 },
      judge: { score: 2, count: 3 },
      fill: { score: 4, count: 2 },
      short: { score: 10, count: 1 },
    },
    pass_share: 0.6,
    weigh: 95,
  },
  {
    id: 3,
    cate_id: 201,
    title: '考研英语核心词汇五分钟小测',
    mode: 'FIX',
    limit_time: 300,
    fixed: { cates: [201], take: 10, points: 10 },
    pass_share: 0.6,
    weigh: 90,
  },
  {
    id: 4,
    cate_id: 301,
    title: '高等数学基础能力测试',
    mode: 'RANDOM',
    limit_time: 2400,
    configs: {
      single: { use_difficulty: true, difficulty: byLevel(3, 4, 5), count: 8 },
      fill: { use_difficulty: true, difficulty: byLevel(3, 4, 6), count: 5 },
      judge: { score: 2, count: 2 },
      short: { score: 10, count: 1 },
    },
    pass_share: 0.6,
    weigh: 85,
  },
  {
    id: 5,
    cate_id: 302,
    title: '线性代数专项练习',
    mode: 'FIX',
    limit_time: 1800,
    fixed: { cates: [302], take: 12 },
    pass_share: 0.6,
    closes_in_days: 90,
    weigh: 80,
  },
  {
    id: 6,
    cate_id: 303,
    title: '概率论与数理统计模拟卷',
    mode: 'RANDOM',
    limit_time: 3600,
    configs: {
      single: { use_difficulty: true, difficulty: byLevel(3, 4, 5), count: 6 },
      multi: { score: 5, count: 3 },
      fill: { use_difficulty: true, difficulty: byLevel(3, 4, 6), count: 6 },
      short: { score: 12, count: 1 },
    },
    pass_share: 0.6,
    weigh: 75,
  },
  {
    id: 7,
    cate_id: 401,
    title: '数据结构章节测试',
    mode: 'FIX',
    limit_time: 1500,
    fixed: { cates: [401], take: 12 },
    pass_share: 0.6,
    weigh: 70,
  },
  {
    id: 8,
    cate_id: 404,
    title: '计算机网络模拟卷（一）',
    mode: 'RANDOM',
    limit_time: 1800,
    configs: {
      single: { score: 2, count: 2 },
      judge: { score: 2, count: 1 },
      fill: { score: 3, count: 8 },
      short: { score: 10, count: 1 },
    },
    pass_share: 0.6,
    weigh: 65,
  },
  {
    id: 9,
    cate_id: 4,
    title: '408计算机学科专业基础综合模拟考试',
    mode: 'RANDOM',
    limit_time: 10800,
    configs: {
      single: { use_difficulty: true, difficulty: byLevel(2, 2, 3), count: 10 },
      judge: { use_difficulty: true, difficulty: byLevel(1, 2, 2), count: 10 },
      fill: { use_difficulty: true, difficulty: byLevel(2, 3, 4), count: 15 },
      short: { score: 10, count: 3 },
    },
    pass_share: 0.6,
    weigh: 60,
  },
  {
    id: 10,
    cate_id: 203,
    title: '英语阅读理解限时训练',
    mode: 'FIX',
    limit_time: 1500,
    fixed: { cates: [203], take: 8 },
    pass_share: 0.6,
    weigh: 55,
  },
  {
    id: 11,
    cate_id: 3,
    title: '2026考研数学全真模拟卷（一）',
    mode: 'RANDOM',
    limit_time: 10800,
    configs: {
      single: { use_difficulty: true, difficulty: byLevel(4, 5, 6), count: 10 },
      multi: { score: 5, count: 4 },
      fill: { use_difficulty: true, difficulty: byLevel(4, 5, 6), count: 6 },
      short: { score: 10, count: 2 },
    },
    pass_share: 0.6,
    weigh: 50,
  },
]

/** Difficulty levels of the bank's questions, in upper case as an operator may type them; papers key them in lower case. */
export const LEVELS = ['EASY', 'NORMAL', 'HARD']

export interface DemoStudent {
  mobile: string
  nickname: string
  /** share of questions answered rightly, in percent */
  skill: number
  avatar: boolean
}

export const demoStudents: DemoStudent[] = [
  { mobile: '13800001001', nickname: '考研人小周', skill: 92, avatar: true },
  { mobile: '13800001002', nickname: '上岸的阿杰', skill: 85, avatar: false },
  { mobile: '13800001003', nickname: '数学一二三', skill: 78, avatar: true },
  { mobile: '13800001004', nickname: '英语不难', skill: 70, avatar: false },
  { mobile: '13800001005', nickname: '政治背诵达人', skill: 61, avatar: true },
  { mobile: '13800001006', nickname: '408冲刺中', skill: 48, avatar: false },
]

/** Papers the demo students have taken, and how many attempts each made (the later ones a little better). */
export const demoAttempts: Array<{ paper: number; attempts: number }> = [
  { paper: 1, attempts: 1 },
  { paper: 2, attempts: 2 },
  { paper: 3, attempts: 1 },
  { paper: 4, attempts: 1 },
  { paper: 7, attempts: 1 },
]
