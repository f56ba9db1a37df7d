// The catalogue the reference server starts with. Ids are fixed: the client relies on
// subject 104 being books and materials and on the top-level subject 7 being "公开课".

export const OPEN_CLASS_SUBJECT = 7
/**
 * courseSeeds compares top-level ids with this constant and OPEN_CLASS_SUBJECT to choose a
 * course's name, type and price.
 */
export const BOOKS_SUBJECT = 104

/**
 * The tree has exactly two levels. Courses belong to the children, whose ids are also the keys of
 * stems, while the top-level id picks the teacher.
 */
export interface SubjectSeed {
  id: number
  name: string
  children: Array<{ id: number; name: string }>
}

// Listed in the order they are shown; the first one feeds the home page's open-class tabs.
export const subjectSeeds: SubjectSeed[] = [
  {
    id: 7,
    name: '公开课',
    children: [
      { id: 71, name: '政治公开课' },
      { id: 72, name: '英语公开课' },
      { id: 73, name: '数学公开课' },
    ],
  },
  {
    id: 1,
    name: '考研政治',
    children: [
      { id: 11, name: '马原' },
      { id: 12, name: '毛中特' },
      { id: 13, name: '史纲' },
    ],
  },
  {
    id: 2,
    name: '考研英语',
    children: [
      { id: 21, name: '英语一' },
      { id: 22, name: '英语二' },
    ],
  },
  {
    id: 3,
    name: '考研数学',
    children: [
      { id: 31, name: '数学一' },
      { id: 32, name: '数学二' },
      { id: 33, name: '数学三' },
    ],
  },
  {
    id: 4,
    name: '专业课',
    children: [
      { id: 41, name: '计算机408' },
      { id: 42, name: '法硕' },
      { id: 43, name: '西医综合' },
    ],
  },
  {
    id: 5,
    name: '管理类联考',
    children: [
      { id: 51, name: 'MBA' },
      { id: 52, name: 'MPAcc' },
    ],
  },
  {
    id: 6,
    name: '复试调剂',
    children: [
      { id: 61, name: '复试英语' },
      { id: 62, name: '面试指导' },
    ],
  },
  {
    id: 104,
    name: '图书与资料',
    children: [
      { id: 105, name: '政治图书' },
      { id: 106, name: '英语图书' },
      { id: 107, name: '数学图书' },
    ],
  },
]

/**
 * These are the type values courseSeeds hands out, so a type added here stays without courses
 * until the rule there covers it.
 */
export const courseTypeSeeds = [
  { type: 0, name: '直播' },
  { type: 1, name: '录播' },
  { type: 2, name: '面授' },
]

// Course names per sub-subject: each stem is combined with each level to make the catalogue.
const stems: Record<number, string[]> = {
  71: ['政治备考规划公开课', '政治时政热点串讲'],
  72: ['英语长难句公开课', '英语作文模板公开课'],
  73: ['数学复习规划公开课', '数学真题趋势解析'],
  11: ['马原核心考点精讲', '马原选择题突破'],
  12: ['毛中特框架梳理', '毛中特主观题精练'],
  13: ['史纲时间线串讲', '史纲大题押题'],
  21: ['英语一阅读精讲', '英语一翻译提分'],
  22: ['英语二阅读精讲', '英语二写作提分'],
  31: ['数学一高数强化', '数学一线代精讲'],
  32: ['数学二高数强化', '数学二真题精讲'],
  33: ['数学三概率精讲', '数学三真题精讲'],
  41: ['408数据结构精讲', '408操作系统精讲'],
  42: ['法硕刑法精讲', '法硕民法精讲'],
  43: ['西综生理精讲', '西综内科精讲'],
  51: ['MBA逻辑精讲', 'MBA写作精讲'],
  52: ['MPAcc数学精讲', 'MPAcc逻辑精讲'],
  61: ['复试英语口语', '复试英语听力'],
  62: ['复试面试模拟', '导师联系指导'],
  105: ['政治核心考案', '政治背诵手册'],
  106: ['英语真题解析', '英语词汇红宝书'],
  107: ['数学复习全书', '数学660题'],
}

/**
 * The position counts as well as the name: it raises the price, decides is_push and selects a
 * book's volume title. There are five of those titles, so a sixth level would need a sixth title
 * too.
 */
const levels = ['基础班', '强化班', '冲刺班', '全程班', '密训班']

/**
 * seedCatalogue inserts these fields as they are, apart from hue, so a new field here needs a
 * column in the courses table or has to be split off there in the same way.
 */
export interface CourseSeed {
  id: number
  name: string
  type: number
  subject_id: number
  /**
   * The id of the parent subject, stored beside subject_id; the teacher of the course is looked up
   * by it.
   */
  subject_pid: number
  buy: number
  base: number
  num: number
  period: number
  discount_price: number
  /**
   * Either 0 or exactly 200 above discount_price.
   */
  fixed_price: number
  day: number
  is_push: number
  weigh: number
  /**
   * An angle from 0 to 359 for the generated cover, not stored with the course.
   */
  hue: number
}

/** About two hundred courses: enough that paging, filters and search meet real data. */
export function courseSeeds(): CourseSeed[] {
  const out: CourseSeed[] = []
  // Ids count up across all the loops, so they depend on the order of subjectSeeds, stems and
  // levels. Each stem takes five: the first gets 1 to 5, subject 11 starts at 31, subject 41 at
  // 111, and the last course is 210. combinationSeeds names courses by these numbers, so anything
  // inserted before the end shifts what its stages point to.
  let id = 1
  for (const top of subjectSeeds) {
    for (const sub of top.children) {
      // A child subject without stems gets no courses and raises no error.
      for (const stem of stems[sub.id] ?? []) {
        for (const [li, level] of levels.entries()) {
          const n = id
          // Books and open classes are recognised by the top-level subject, so all the children of
          // a subject follow the same rule.
          const isBook = top.id === BOOKS_SUBJECT
          const isOpen = top.id === OPEN_CLASS_SUBJECT
          // Books are always type 1. Open classes alternate between 0 for even ids and 1 for odd
          // ones and are never 2, while the rest cycle through all three: 31 gives 1, 32 gives 2
          // and 33 gives 0.
          const type = isBook ? 1 : isOpen ? (n % 2 === 0 ? 0 : 1) : n % 3
          // The first level of each open class is free. Books cost 39 to 79 in steps of 10, so 181
          // costs 49. Everything else starts at 199 and adds 300 per level and up to 150 by id:
          // course 2, an open class at the second level, costs 199 + 300 + 100 = 599.
          const price = isOpen && li === 0 ? 0 : isBook ? 39 + (n % 5) * 10 : 199 + li * 300 + (n % 4) * 50
          // All figures are computed from the id and the level rather than drawn at random, so
          // each run yields the same catalogue. Course 31, for example, costs 349 with a
          // fixed_price of 549, a buy of 247 and a base of 143. The fixed_price is 0 for each
          // third id and for free courses. The weigh value falls as ids rise, which keeps the
          // order of generation.
          out.push({
            id: n,
            name: `${stem}${isBook ? '（' + ['第一册', '第二册', '第三册', '习题册', '答案册'][li] + '）' : '·' + level}`,
            type,
            subject_id: sub.id,
            subject_pid: top.id,
            buy: (n * 37) % 900,
            base: 100 + ((n * 53) % 400),
            num: 8 + ((n * 7) % 40),
            period: 12 + ((n * 11) % 60),
            discount_price: price,
            fixed_price: n % 3 === 0 ? 0 : price === 0 ? 0 : price + 200,
            day: n % 4 === 0 ? 0 : 365,
            is_push: li < 3 ? 1 : 0,
            weigh: 1000 - n,
            hue: (sub.id * 47 + li * 13) % 360,
          })
          id += 1
        }
      }
    }
  }
  return out
}

/**
 * Asks for just the three fields it prints, so it also accepts a course whose hue has been split
 * off, as seedCatalogue passes it.
 */
export function courseDetailsHtml(course: Pick<CourseSeed, 'name' | 'num' | 'period'>): string {
  return (
    `<p><strong>${course.name}</strong>：由名师团队主讲，共${course.num}讲、${course.period}课时。</p>` +
    '<p>课程按考试大纲梳理知识框架，配套讲义与练习，帮助同学们把握重点、突破难点。</p>' +
    '<ul><li>系统讲解核心考点</li><li>真题演练与方法总结</li><li>答疑与阶段测评</li></ul>'
  )
}

/**
 * The ids are the targets of teacherOfSubject, so removing a teacher means changing that map too.
 * The order of the list sets the weights, and the first character of the name appears on the
 * avatar.
 */
export const teacherSeeds = [
  {
    id: 1,
    name: '王海峰',
    star: 100,
    teachers_num: 12,
    teachers_usernum: 5820,
    introduce: '政治主讲，从事考研政治教学十五年，擅长框架梳理与时政串讲。',
    is_push: 1,
  },
  {
    id: 2,
    name: '李静怡',
    star: 90,
    teachers_num: 9,
    teachers_usernum: 4310,
    introduce: '英语主讲，专注阅读与写作，讲解细致，方法实用。',
    is_push: 1,
  },
  {
    id: 3,
    name: '张启明',
    star: 95,
    teachers_num: 15,
    teachers_usernum: 7120,
    introduce: '数学主讲，高数与线代并重，善于把难题讲透。',
    is_push: 1,
  },
  {
    id: 4,
    name: '陈思远',
    star: 85,
    teachers_num: 6,
    teachers_usernum: 2150,
    introduce: '计算机专业课主讲，十年一线教学经验。',
    is_push: 1,
  },
  { id: 5, name: '刘晓雯', star: 80, teachers_num: 4, teachers_usernum: 1320, introduce: '管理类联考逻辑与写作主讲。', is_push: 0 },
  { id: 6, name: '赵文博', star: 75, teachers_num: 3, teachers_usernum: 860, introduce: '复试与面试指导老师。', is_push: 0 },
]

/** Which teacher gives the courses of a top-level subject. */
export const teacherOfSubject: Record<number, number> = { 7: 1, 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 6: 6, 104: 2 }

/**
 * Each inner array of stages is one stage and lists course ids from courseSeeds in the order they
 * are taken. The first combination thus has three stages, with courses 1 and 2, then 6 and 7, then
 * 11. The ids must exist in the generated range of 1 to 210.
 */
export const combinationSeeds = [
  {
    id: 1,
    name: '政英数全程联报班',
    discount_price: 3980,
    fixed_price: 5980,
    buy: 320,
    base: 800,
    day: 365,
    is_push: 1,
    stages: [[1, 2], [6, 7], [11]],
  },
  {
    id: 2,
    name: '政治英语双科联报',
    discount_price: 1980,
    fixed_price: 2980,
    buy: 150,
    base: 420,
    day: 365,
    is_push: 1,
    stages: [[31, 32], [61]],
  },
  {
    id: 3,
    name: '408专业课冲刺包',
    discount_price: 1280,
    fixed_price: 0,
    buy: 88,
    base: 200,
    day: 0,
    is_push: 1,
    stages: [[111, 112, 113]],
  },
  { id: 4, name: '复试通关套餐', discount_price: 680, fixed_price: 980, buy: 40, base: 120, day: 180, is_push: 0, stages: [[161], [171]] },
]

/**
 * The ids are used as newsclass_id in newsSeeds and as keys of newsLeads, so a new class should
 * get a lead as well.
 */
export const newsClassSeeds = [
  { id: 1, name: '考研动态' },
  { id: 2, name: '备考经验' },
  { id: 3, name: '院校资讯' },
]

/**
 * The id also drives the date, the view count and the cover hue in seedCatalogue, so renumbering
 * an article changes more than its key.
 */
export const newsSeeds = [
  { id: 1, newsclass_id: 1, title: '全国硕士研究生招生考试网上报名即将开始', is_push: 1 },
  { id: 2, newsclass_id: 1, title: '考研初试时间公布，考生请合理安排复习', is_push: 1 },
  { id: 3, newsclass_id: 2, title: '政治复习三阶段：基础、强化与冲刺该怎么做', is_push: 1 },
  { id: 4, newsclass_id: 2, title: '英语阅读提分的五个习惯', is_push: 0 },
  { id: 5, newsclass_id: 2, title: '数学真题应该刷几遍？', is_push: 0 },
  { id: 6, newsclass_id: 3, title: '多所院校公布复试分数线', is_push: 1 },
  { id: 7, newsclass_id: 3, title: '调剂系统开放时间与注意事项', is_push: 0 },
  { id: 8, newsclass_id: 1, title: '考研成绩查询方式汇总', is_push: 0 },
  { id: 9, newsclass_id: 2, title: '在职考研如何安排每天的时间', is_push: 0 },
  { id: 10, newsclass_id: 3, title: '专业学位与学术学位怎么选', is_push: 0 },
  { id: 11, newsclass_id: 1, title: '准考证打印时间提醒', is_push: 0 },
  { id: 12, newsclass_id: 2, title: '专业课笔记整理方法分享', is_push: 0 },
  { id: 13, newsclass_id: 1, title: '研究生招生考试大纲发布，新增考点一览', is_push: 0 },
  { id: 14, newsclass_id: 2, title: '考研英语作文：从模板到真正会写', is_push: 0 },
  { id: 15, newsclass_id: 3, title: '双一流高校硕士招生专业目录解读', is_push: 0 },
  { id: 16, newsclass_id: 1, title: '网上确认流程与照片要求', is_push: 0 },
  { id: 17, newsclass_id: 2, title: '考前一个月，政治该背什么', is_push: 0 },
  { id: 18, newsclass_id: 3, title: '跨专业考研如何选择目标院校', is_push: 0 },
  { id: 19, newsclass_id: 1, title: '初试成绩复核申请须知', is_push: 0 },
  { id: 20, newsclass_id: 3, title: '推免名额与统考名额的关系', is_push: 0 },
]

/**
 * Keyed by news class, not by article. A class without an entry gives its articles an empty lead
 * paragraph.
 */
const newsLeads: Record<number, string> = {
  1: '根据近期公布的招生工作安排，考生需要留意以下时间节点与注意事项。',
  2: '备考是一场持久战，方法比时长更重要。下面是几位高分学长学姐的经验总结。',
  3: '院校信息每年都有变化，报考前请以招生单位官网发布的最新信息为准。',
}

/** The body of a seeded article: a lead by its category, three points and a closing line, all plain HTML. */
export function newsArticleHtml(title: string, newsclassId: number): string {
  return (
    `<p><strong>${title}</strong></p>` +
    `<p>${newsLeads[newsclassId] ?? ''}</p>` +
    '<ol><li>提前规划，按周检查复习进度；</li><li>以真题为纲，整理自己的错题与笔记；</li><li>关注官方通知，按时完成报名与确认。</li></ol>' +
    '<p>更多详情请关注网校后续通知，也欢迎在课程中向老师提问。</p>'
  )
}

/**
 * Order matters here and in the institutions and banners below: seedCatalogue gives the first
 * entry a weigh of 100 and each following one a point less.
 */
export const noticeSeeds = [
  { id: 1, name: '新学期全程班火热报名中，早报早优惠' },
  { id: 2, name: '本周六晚七点政治公开课直播，欢迎预约' },
  { id: 3, name: '题库已更新至最新真题，快来练习吧' },
]

export const institutionSeeds = [
  { id: 1, name: '北京总校' },
  { id: 2, name: '上海分校' },
  { id: 3, name: '广州分校' },
  { id: 4, name: '成都分校' },
]

/**
 * The title is drawn into the banner picture, and the hue is where its gradient starts.
 */
export const bannerSeeds = [
  { id: 1, title: '考研全程班 报名进行中', hue: 205 },
  { id: 2, title: '名师公开课 每周直播', hue: 25 },
  { id: 3, title: '海量真题 免费练习', hue: 150 },
]

/** Exam sittings as local dates (UTC+8); the count-down reads the next one ahead. */
export const examDateSeeds = [
  { id: 1, name: '2026年全国硕士研究生招生考试', date: '2025-12-20' },
  { id: 2, name: '2027年全国硕士研究生招生考试', date: '2026-12-19' },
  { id: 3, name: '2028年全国硕士研究生招生考试', date: '2027-12-25' },
  { id: 4, name: '2029年全国硕士研究生招生考试', date: '2028-12-23' },
]
