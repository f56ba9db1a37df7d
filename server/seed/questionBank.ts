/*
 * Builds the demo question bank in memory, with its categories, reading passages and correction
 * types. Small builders, one for each kind, turn facts into drafts without ids; the subject
 * functions collect these drafts, partly from hand-written lists and partly from loops that
 * compute question, answer and explanation from the same numbers. seedQuestions joins the subjects
 * and numbers the drafts by position. Nothing here is random or reads a clock, so the order of the
 * drafts is what keeps the ids stable, and a change in a loop's range moves every id after it.
 */
import type { QuestionPictures } from './questionPictures'

// The demo question bank: a tree of categories and a few hundred questions of every kind, made here
// from small tables of facts so every id and text is the same on each run.

export interface SeedCate {
  /**
   * Questions name this id as cate_id, so an id changed here must be changed in the drafts too.
   */
  id: number
  /**
   * The parent's id, or 0 for one of the four subjects at the top, which alone carry a hue.
   */
  pid: number
  name: string
  hue?: number
}

export interface SeedMaterial {
  /**
   * Matched by material_id in the drafts of reading().
   */
  id: number
  title: string
}

export interface SeedQuestion {
  id: number
  cate_id: number
  /**
   * One of JUDGE, SINGLE, MULTI, FILL or SHORT; it decides the shape of `answer` and whether there
   * are options.
   */
  kind: string
  title: string
  /**
   * Pairs of letter and plain text. FILL and SHORT questions have none.
   */
  options?: Array<[string, string]>
  /**
   * Pairs of letter and picture path, using the same letters as `options`.
   */
  options_img?: Array<[string, string]>
  /**
   * The shape follows the kind: one letter for JUDGE and SINGLE, letters joined by commas for
   * MULTI, a list of { answers } for FILL, one per blank, and { answer, config } for SHORT.
   */
  answer: unknown
  explain: string
  material_id?: number
  /**
   * The builders below leave this unset.
   */
  score?: number
}

/**
 * Children carry the parent's id as their leading digit, 203 under 2 for example, but the tree
 * itself is read from pid. Questions are attached to the children, not to the four subjects.
 */
export const seedCates: SeedCate[] = [
  { id: 1, pid: 0, name: '考研政治', hue: 8 },
  { id: 101, pid: 1, name: '马克思主义基本原理' },
  { id: 102, pid: 1, name: '毛泽东思想和中国特色社会主义理论体系概论' },
  { id: 103, pid: 1, name: '中国近现代史纲要' },
  { id: 104, pid: 1, name: '思想道德与法治' },
  { id: 2, pid: 0, name: '考研英语', hue: 210 },
  { id: 201, pid: 2, name: '核心词汇' },
  { id: 202, pid: 2, name: '语法与完形' },
  { id: 203, pid: 2, name: '阅读理解' },
  { id: 3, pid: 0, name: '考研数学', hue: 140 },
  { id: 301, pid: 3, name: '高等数学' },
  { id: 302, pid: 3, name: '线性代数' },
  { id: 303, pid: 3, name: '概率论与数理统计' },
  { id: 4, pid: 0, name: '计算机专业基础', hue: 270 },
  { id: 401, pid: 4, name: '数据结构' },
  { id: 402, pid: 4, name: '计算机组成原理' },
  { id: 403, pid: 4, name: '操作系统' },
  { id: 404, pid: 4, name: '计算机网络' },
]

export const seedCorrectionTypes = ['题干有误', '答案有误', '解析有误', '选项有误', '图片不清晰', '其他']

/**
 * Six letters limit a question to six options; a seventh would get an undefined key.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F']

/** Puts the right text among the wrong ones at a position fixed by `seed`; returns the options and the right key. */
function placeRight(right: string, wrong: string[], seed: number): { options: Array<[string, string]>; key: string } {
  // The seed must be a whole number from 0 up. With three wrong texts, seed 2 puts the right one
  // at index 2, key C, and seed 4 wraps round to A.
  const at = seed % (wrong.length + 1)
  const texts = [...wrong.slice(0, at), right, ...wrong.slice(at)]
  return { options: texts.map((t, i) => [LETTERS[i], t]), key: LETTERS[at] }
}

/**
 * One array shared by all judge questions, so changing it through one question would change them
 * all. A stands for true, which judge() relies on.
 */
const judgeOptions: Array<[string, string]> = [
  ['A', '正确'],
  ['B', '错误'],
]

/**
 * The id is left out because it depends on the place in the complete list, known only in
 * seedQuestions.
 */
type Draft = Omit<SeedQuestion, 'id'>

/**
 * The right letter is computed from the seed, so an explanation should speak of the text and not
 * of a letter. The wrong texts must differ from the right one, as nothing here checks for
 * duplicates.
 */
function single(cate_id: number, title: string, right: string, wrong: string[], explain: string, seed: number): Draft {
  const { options, key } = placeRight(right, wrong, seed)
  return { cate_id, kind: 'SINGLE', title, options, answer: key, explain }
}

function judge(cate_id: number, title: string, isTrue: boolean, explain: string): Draft {
  return { cate_id, kind: 'JUDGE', title, options: judgeOptions, answer: isTrue ? 'A' : 'B', explain }
}

/**
 * The options keep the order given, unlike in single(), so `rightKeys` must be written to match
 * it: letters in ascending order, joined by commas without spaces. Reordering the options means
 * rewriting the keys.
 */
function multi(cate_id: number, title: string, options: string[], rightKeys: string, explain: string): Draft {
  return { cate_id, kind: 'MULTI', title, options: options.map((t, i) => [LETTERS[i], t]), answer: rightKeys, explain }
}

/**
 * The outer list has one entry per blank, in reading order, and the inner list holds the spellings
 * accepted for that blank. [['来源', '基础']] is one blank with two accepted words; [['为人民服务'],
 * ['集体主义']] is two blanks.
 */
function fill(cate_id: number, title: string, blanks: string[][], explain: string): Draft {
  return { cate_id, kind: 'FILL', title, answer: blanks.map((answers) => ({ answers })), explain }
}

/**
 * Each keyword becomes a scoring entry with its own points. The keyword points of every short
 * question in this bank add up to 10, as in 3 + 3 + 4.
 */
function short(cate_id: number, title: string, reference: string, keywords: Array<[string, number]>, explain: string): Draft {
  return {
    cate_id,
    kind: 'SHORT',
    title,
    answer: { answer: reference, config: keywords.map(([answer, score]) => ({ answer, score })) },
    explain,
  }
}

/**
 * Marks a blank in the titles of FILL questions. A title needs as many marks as its draft has
 * entries in `blanks`.
 */
const B = '______'

/**
 * These drafts are all written by hand, grouped by category from 101 to 104. The last argument of
 * single() only places the right option: the first question passes 1, so its answer is B.
 */
function politics(): Draft[] {
  return [
    single(
      101,
      '<p>马克思主义哲学的理论基础是（　）。</p>',
      '辩证唯物主义和历史唯物主义',
      ['形而上学唯物主义', '唯心主义辩证法', '机械唯物主义'],
      '<p>马克思主义哲学是辩证唯物主义与历史唯物主义的统一。</p>',
      1,
    ),
    single(
      101,
      '<p>物质的唯一特性是（　）。</p>',
      '客观实在性',
      ['运动性', '可知性', '广延性'],
      '<p>物质的唯一特性是客观实在性，这是物质范畴的核心。</p>',
      2,
    ),
    judge(101, '<p>意识是人脑对客观存在的反映，因而意识的内容是客观的。</p>', true, '<p>意识的形式是主观的，内容是客观的。</p>'),
    judge(101, '<p>量变必然引起质变，因此量的积累越多越好。</p>', false, '<p>量变达到一定程度才引起质变，要把握适度原则。</p>'),
    multi(
      101,
      '<p>下列属于唯物辩证法基本规律的有（　）。</p>',
      ['对立统一规律', '质量互变规律', '否定之否定规律', '价值规律'],
      'A,B,C',
      '<p>三大规律是对立统一、质量互变和否定之否定；价值规律属于政治经济学。</p>',
    ),
    multi(101, '<p>商品的二因素是（　）。</p>', ['使用价值', '价值', '交换价值', '价格'], 'A,B', '<p>商品是使用价值和价值的统一体。</p>'),
    fill(101, `实践是认识的${B}，是检验认识真理性的唯一标准。`, [['来源', '基础']], '<p>实践是认识的来源、动力、目的和检验标准。</p>'),
    short(
      101,
      '<p>简述价值规律的基本内容和表现形式。</p>',
      '价值规律是商品经济的基本规律：商品的价值量由生产商品的社会必要劳动时间决定，商品交换以价值量为基础实行等价交换；其表现形式是价格围绕价值上下波动。',
      [
        ['社会必要劳动时间', 3],
        ['等价交换', 3],
        ['价格围绕价值', 4],
      ],
      '<p>答出决定、交换原则与表现形式三点即可。</p>',
    ),
    single(
      102,
      '<p>毛泽东思想活的灵魂的三个基本方面是实事求是、群众路线和（　）。</p>',
      '独立自主',
      ['统一战线', '武装斗争', '党的建设'],
      '<p>实事求是、群众路线、独立自主是毛泽东思想活的灵魂。</p>',
      3,
    ),
    single(
      102,
      '<p>新民主主义革命的三大法宝是统一战线、武装斗争和（　）。</p>',
      '党的建设',
      ['土地革命', '群众路线', '农村包围城市'],
      '<p>三大法宝：统一战线、武装斗争、党的建设。</p>',
      0,
    ),
    judge(
      102,
      '<p>社会主义初级阶段是任何国家进入社会主义都要经历的起始阶段。</p>',
      false,
      '<p>它特指我国在生产力落后、商品经济不发达条件下建设社会主义必然要经历的特定阶段。</p>',
    ),
    multi(
      102,
      '<p>“五位一体”总体布局包括（　）。</p>',
      ['经济建设', '政治建设', '文化建设', '社会建设', '生态文明建设'],
      'A,B,C,D,E',
      '<p>五位一体：经济、政治、文化、社会、生态文明建设。</p>',
    ),
    fill(
      102,
      `我国社会主要矛盾已经转化为人民日益增长的美好生活需要和${B}的发展之间的矛盾。`,
      [['不平衡不充分']],
      '<p>这是党的十九大作出的重大政治论断。</p>',
    ),
    short(
      102,
      '<p>简述新发展理念的内容。</p>',
      '创新、协调、绿色、开放、共享的发展理念。',
      [
        ['创新', 2],
        ['协调', 2],
        ['绿色', 2],
        ['开放', 2],
        ['共享', 2],
      ],
      '<p>五个关键词各得分。</p>',
    ),
    single(
      103,
      '<p>中国近代史的起点是（　）。</p>',
      '鸦片战争',
      ['甲午战争', '辛亥革命', '五四运动'],
      '<p>1840 年鸦片战争标志着中国开始沦为半殖民地半封建社会。</p>',
      2,
    ),
    single(
      103,
      '<p>中国新民主主义革命的开端是（　）。</p>',
      '五四运动',
      ['辛亥革命', '中国共产党成立', '北伐战争'],
      '<p>1919 年五四运动是新民主主义革命的开端。</p>',
      1,
    ),
    judge(103, '<p>辛亥革命推翻了清王朝的统治，结束了在中国延续两千多年的君主专制制度。</p>', true, '<p>这是辛亥革命的历史功绩。</p>'),
    multi(
      103,
      '<p>洋务运动的主要内容有（　）。</p>',
      ['兴办近代企业', '建立新式海陆军', '创办新式学堂', '实行君主立宪'],
      'A,B,C',
      '<p>君主立宪是戊戌维新派的主张。</p>',
    ),
    fill(103, `中国共产党第一次全国代表大会于${B}年召开。`, [['1921']], '<p>1921 年 7 月中共一大召开。</p>'),
    single(
      104,
      '<p>社会主义核心价值观中，国家层面的价值目标是（　）。</p>',
      '富强、民主、文明、和谐',
      ['自由、平等、公正、法治', '爱国、敬业、诚信、友善', '团结、奋斗、创新、包容'],
      '<p>国家层面：富强、民主、文明、和谐。</p>',
      0,
    ),
    judge(104, '<p>法律是由国家制定或认可并由国家强制力保证实施的行为规范。</p>', true, '<p>这是法律的基本特征。</p>'),
    multi(
      104,
      '<p>社会主义道德建设的基本要求包括（　）。</p>',
      ['爱祖国', '爱人民', '爱劳动', '爱科学', '爱社会主义'],
      'A,B,C,D,E',
      '<p>“五爱”是社会主义道德建设的基本要求。</p>',
    ),
    fill(104, `社会主义道德建设的核心是${B}，原则是${B}。`, [['为人民服务'], ['集体主义']], '<p>核心：为人民服务；原则：集体主义。</p>'),
  ]
}

/**
 * The position in this list fixes both the wrong meanings and the right letter of a word's
 * question. Meanings must stay distinct, or a question could show the same text twice.
 */
const words: Array<[string, string]> = [
  ['abandon', '放弃'],
  ['abstract', '抽象的'],
  ['accelerate', '加速'],
  ['accommodate', '容纳'],
  ['accumulate', '积累'],
  ['acknowledge', '承认'],
  ['adequate', '足够的'],
  ['adjacent', '邻近的'],
  ['advocate', '提倡'],
  ['allocate', '分配'],
  ['ambiguous', '模棱两可的'],
  ['anticipate', '预期'],
  ['arbitrary', '任意的'],
  ['assess', '评估'],
  ['assume', '假定'],
  ['attribute', '归因于'],
  ['authentic', '真实的'],
  ['boost', '促进'],
  ['coherent', '连贯的'],
  ['coincide', '同时发生'],
  ['commodity', '商品'],
  ['compensate', '补偿'],
  ['comprehensive', '综合的'],
  ['conceive', '构想'],
  ['consensus', '共识'],
  ['constrain', '约束'],
  ['contemporary', '当代的'],
  ['controversy', '争议'],
  ['crucial', '关键的'],
  ['deficit', '赤字'],
  ['deliberate', '故意的'],
  ['derive', '源自'],
  ['diminish', '减少'],
  ['distinguish', '区分'],
  ['domestic', '国内的'],
  ['elaborate', '详尽的'],
  ['eliminate', '消除'],
  ['empirical', '经验主义的'],
  ['enhance', '提高'],
  ['evaluate', '评价'],
  ['feasible', '可行的'],
  ['fluctuate', '波动'],
  ['hypothesis', '假设'],
  ['implement', '实施'],
  ['inevitable', '不可避免的'],
]

function english(): Draft[] {
  const out: Draft[] = words.map(([word, meaning], i) => {
    // Wrong meanings are borrowed from the words 7, 14 and 21 places further on, wrapping at the
    // end: for index 40 of the 45 words these are 2, 9 and 16. A list cut to 7, 14 or 21 words
    // would bring the word's own meaning back among the wrong ones.
    const wrong = [1, 2, 3].map((d) => words[(i + d * 7) % words.length][1])
    return single(201, `<p>单词 <strong>${word}</strong> 的中文意思是（　）。</p>`, meaning, wrong, `<p>${word}：${meaning}。</p>`, i)
  })
  // The Chinese hint in the title narrows the blank to one word, since only that spelling is
  // accepted.
  out.push(fill(201, `The government decided to ${B} the new policy next year.（实施）`, [['implement']], '<p>implement 意为“实施”。</p>'))
  out.push(fill(201, `Prices ${B} with the seasons.（波动）`, [['fluctuate']], '<p>fluctuate 意为“波动”，主语为复数用原形。</p>'))
  out.push(judge(201, '<p>单词 <em>inevitable</em> 的意思是“可避免的”。</p>', false, '<p>inevitable 意为“不可避免的”。</p>'))
  // Each row holds the title, the right text, the wrong texts and the explanation, which is
  // wrapped in a paragraph when the draft is made.
  const grammar: Array<[string, string, string[], string]> = [
    [
      '<p>If I ___ you, I would accept the offer.</p>',
      'were',
      ['am', 'was being', 'will be'],
      '与现在事实相反的虚拟语气，be 动词一律用 were。',
    ],
    [
      '<p>Not until he came back ___ the truth.</p>',
      'did I learn',
      ['I learned', 'I did learn', 'learned I'],
      'not until 位于句首，主句部分倒装。',
    ],
    ['<p>The book, ___ cover is red, is mine.</p>', 'whose', ['which', 'that', 'its'], '先行词与 cover 是所属关系，用 whose。'],
    [
      '<p>He suggested that the meeting ___ put off.</p>',
      'be',
      ['was', 'would be', 'is'],
      'suggest 表“建议”时宾语从句用 (should) + 动词原形。',
    ],
    ['<p>___ the rain, the match went on.</p>', 'Despite', ['Although', 'Because of', 'Since'], 'despite 为介词，后接名词。'],
    [
      '<p>It is high time that we ___ action.</p>',
      'took',
      ['take', 'will take', 'have taken'],
      'it is high time that 从句用过去式表示虚拟。',
    ],
    ['<p>Hardly had she arrived ___ it began to rain.</p>', 'when', ['than', 'then', 'until'], 'hardly ... when 为固定搭配。'],
    ['<p>The number of students ___ increasing.</p>', 'is', ['are', 'were', 'have been'], 'the number of 作主语，谓语用单数。'],
  ]
  // Starting the seed at 1 makes the right letters run B, C, D, A and round again.
  grammar.forEach(([t, r, w, e], i) => out.push(single(202, t, r, w, `<p>${e}</p>`, i + 1)))
  out.push(
    multi(
      202,
      '<p>下列句子中语法正确的有（　）。</p>',
      ['He has lived here since 2010.', 'She is used to get up early.', 'Neither of them is right.', 'I look forward to hear from you.'],
      'A,C',
      '<p>be used to 与 look forward to 中的 to 是介词，后接动名词。</p>',
    ),
  )
  out.push(judge(202, '<p>句子 “Each of the boys have a bike.” 语法正确。</p>', false, '<p>each of 作主语，谓语应用单数 has。</p>'))
  return out
}

/**
 * Passages shared by several questions. Their wording is quoted in the explanations of reading(),
 * so an edit here has to be carried over there.
 */
export const seedMaterials: SeedMaterial[] = [
  {
    id: 1,
    title:
      '<p><strong>Passage 1</strong></p><p>Remote work, once a privilege of a few, has become common in many industries. Supporters argue that it saves commuting time and lets employees <em>focus</em> on deep tasks. Critics reply that it weakens teamwork and makes it harder for young staff to learn from experienced colleagues. A recent survey found that most workers prefer a mix of office and home days, and that productivity depends less on the place than on clear goals and trust between managers and teams.</p>',
  },
  {
    id: 2,
    title:
      '<p><strong>Passage 2</strong></p><p>Cities around the world are planting trees to fight rising summer temperatures. Shade from a mature tree can cool a street by several degrees, and leaves release water that lowers the air temperature further. Yet planting is only the first step: young trees need years of watering and care, and many die before they can help. Experts therefore urge cities to budget for maintenance, not just for planting ceremonies.</p>',
  },
]

/**
 * Makes the questions on the two passages. Numbering starts again at 1 for each passage, and
 * material_id ties a question to its text.
 */
function reading(): Draft[] {
  const p1: Array<[string, string, string[], string]> = [
    [
      'What is the passage mainly about?',
      'The debate over remote work',
      ['The history of office buildings', 'How to find a job', 'Commuting costs in cities'],
      '全文围绕远程办公的支持与反对展开。',
    ],
    [
      'According to supporters, remote work helps employees to',
      'concentrate on deep tasks',
      ['meet more colleagues', 'earn higher salaries', 'travel more often'],
      '原文：lets employees focus on deep tasks。',
    ],
    [
      'Critics worry that remote work',
      'makes learning from experienced colleagues harder',
      ['increases commuting time', 'reduces salaries', 'causes health problems'],
      '原文：harder for young staff to learn from experienced colleagues。',
    ],
    [
      'The survey suggests productivity depends mainly on',
      'clear goals and trust',
      ['the place of work', 'the length of the day', 'the size of the office'],
      '原文最后一句。',
    ],
  ]
  const p2: Array<[string, string, string[], string]> = [
    [
      'Why are cities planting trees?',
      'To fight rising summer temperatures',
      ['To attract tourists', 'To build parks for children', 'To reduce traffic'],
      '首句点明目的。',
    ],
    [
      'How do leaves lower the air temperature?',
      'By releasing water',
      ['By reflecting sound', 'By absorbing dust', 'By blocking wind'],
      '原文：leaves release water that lowers the air temperature。',
    ],
    [
      'What do experts urge cities to do?',
      'Budget for maintenance',
      ['Hold more ceremonies', 'Plant only old trees', 'Stop planting trees'],
      '原文最后一句。',
    ],
  ]
  const out: Draft[] = []
  // single() knows nothing of passages, so material_id is added to the finished draft. Seeds from
  // 2 give the keys C, D, A, B.
  p1.forEach(([t, r, w, e], i) => out.push({ ...single(203, `<p>${i + 1}. ${t}</p>`, r, w, `<p>${e}</p>`, i + 2), material_id: 1 }))
  p2.forEach(([t, r, w, e], i) => out.push({ ...single(203, `<p>${i + 1}. ${t}</p>`, r, w, `<p>${e}</p>`, i), material_id: 2 }))
  out.push({
    ...judge(
      203,
      '<p>According to Passage 2, planting a tree is enough to cool a street.</p>',
      false,
      '<p>文中强调种植只是第一步，还需多年养护。</p>',
    ),
    material_id: 2,
  })
  return out
}

/**
 * Euclid's algorithm, used to reduce the dice probabilities: gcd(4, 36) goes to gcd(36, 4), then
 * gcd(4, 0), which is 4.
 */
function gcd(a: number, b: number): number {
  return b === 0 ? Math.abs(a) : gcd(b, a % b)
}

function binomial(n: number, k: number): number {
  let r = 1
  // Multiplying before dividing keeps r a whole number at each step, because after step i it is
  // itself a binomial coefficient. C(6, 2) runs 5, then 5 × 6 / 2 = 15.
  for (let i = 1; i <= k; i++) r = (r * (n - k + i)) / i
  return Math.round(r)
}

/**
 * The digit's value is its index, so the ten characters must stay in order from 0 to 9.
 */
const SUPERSCRIPT_DIGITS = '⁰¹²³⁴⁵⁶⁷⁸⁹'

/**
 * Converts digit by digit, so 12 becomes ¹², which the derivative questions need for powers above
 * 9.
 */
function superscript(n: number): string {
  return [...String(n)].map((d) => SUPERSCRIPT_DIGITS[Number(d)]).join('')
}

function maths(pictures: QuestionPictures): Draft[] {
  const out: Draft[] = []
  // For n = 3 the right option is 3x² and the wrong ones are x², 3x³ and 2x³. Seed 3 puts the
  // right one at D.
  for (let n = 2; n <= 21; n++) {
    // Titles are HTML, so powers there use sup tags; a power of 1 is written as plain x.
    const xp = (k: number) => (k === 1 ? 'x' : `x<sup>${k}</sup>`)
    // options are shown as plain text, so their powers are written with superscript digits
    const xo = (k: number) => (k === 1 ? 'x' : `x${superscript(k)}`)
    out.push(
      single(
        301,
        `<p>函数 f(x) = ${xp(n)} 的导数 f′(x) 是（　）。</p>`,
        `${n}${xo(n - 1)}`,
        [xo(n - 1), `${n}${xo(n)}`, `${n - 1}${xo(n)}`],
        `<p>幂函数求导：(x<sup>n</sup>)′ = nx<sup>n−1</sup>，此处 n = ${n}。</p>`,
        n,
      ),
    )
  }
  // The limit equals the factor k, so k itself, written as digits, is the one accepted answer.
  for (let k = 2; k <= 16; k++) {
    out.push(
      fill(
        301,
        `极限 lim(x→0) sin(${k}x)/x = ${B}`,
        [[String(k)]],
        `<p>由重要极限 sin(u)/u → 1，得 sin(${k}x)/x = ${k}·sin(${k}x)/(${k}x) → ${k}。</p>`,
      ),
    )
  }
  // The fraction 1/(n + 1) is the only accepted spelling, which is why the title shows the form to
  // use. For n = 2 it is 1/3.
  for (let n = 1; n <= 15; n++) {
    out.push(
      fill(
        301,
        `定积分 ∫₀¹ x^${n} dx = ${B}（用分数表示，如 1/2）`,
        [[`1/${n + 1}`]],
        `<p>∫₀¹ x<sup>n</sup> dx = 1/(n+1)，此处为 1/${n + 1}。</p>`,
      ),
    )
  }
  out.push(judge(301, '<p>若函数在某点可导，则它在该点一定连续。</p>', true, '<p>可导必连续，连续不一定可导。</p>'))
  out.push(judge(301, '<p>若函数在某点连续，则它在该点一定可导。</p>', false, '<p>反例：f(x) = |x| 在 x = 0 处连续但不可导。</p>'))
  out.push(
    multi(
      301,
      '<p>下列函数中在 x = 0 处可导的有（　）。</p>',
      ['x²', '|x|', 'sin x', '∛x'],
      'A,C',
      '<p>|x| 在 0 处左右导数不等；x<sup>1/3</sup> 在 0 处导数为无穷。</p>',
    ),
  )
  // The title is HTML and holds the picture's address itself, with /oss/ put before the stored
  // path. The vertex in the answer is written by hand and has to agree with the picture.
  out.push({
    ...single(
      301,
      `<p>如图为函数 y = x<sup>2</sup> − 2x 的图像，其顶点坐标为（　）。</p><p><img src="/oss/${pictures.parabola}" alt="函数图像"></p>`,
      '(1, −1)',
      ['(−1, 1)', '(2, 0)', '(0, 0)'],
      '<p>配方：y = (x − 1)<sup>2</sup> − 1，顶点为 (1, −1)。</p>',
      0,
    ),
  })
  out.push(
    short(
      301,
      '<p>简述拉格朗日中值定理的条件与结论。</p>',
      '若 f(x) 在 [a, b] 上连续、在 (a, b) 内可导，则存在 ξ∈(a, b)，使 f(b) − f(a) = f′(ξ)(b − a)。',
      [
        ['连续', 3],
        ['可导', 3],
        ['f′(ξ)', 4],
      ],
      '<p>条件两条，结论一条。</p>',
    ),
  )
  // The four remainders vary the entries without randomness. They start at 1, and d at 2, so no
  // entry is zero.
  for (let i = 0; i < 20; i++) {
    const a = (i % 5) + 1
    const b = ((i * 3) % 7) + 1
    const c = ((i * 5) % 4) + 1
    const d = ((i * 2) % 9) + 2
    const det = a * d - b * c
    out.push(
      single(
        302,
        `<p>二阶行列式 | ${a}  ${b} ; ${c}  ${d} | 的值为（　）。</p>`,
        String(det),
        [String(det + 1), String(a * d + b * c), String(-det === det ? det + 2 : -det)],
        `<p>二阶行列式等于主对角线乘积减副对角线乘积：${a}×${d} − ${b}×${c} = ${det}。</p>`,
        i,
      ),
    )
  }
  // Two blanks in one title: the rank comes first and the determinant second, matching the order
  // of the answer lists.
  for (let n = 2; n <= 9; n++) {
    out.push(
      fill(302, `${n} 阶单位矩阵的秩为 ${B}，其行列式为 ${B}。`, [[String(n)], ['1']], `<p>n 阶单位矩阵满秩，秩为 ${n}；行列式为 1。</p>`),
    )
  }
  out.push(judge(302, '<p>可逆矩阵的行列式不等于零。</p>', true, '<p>方阵可逆当且仅当其行列式不为零。</p>'))
  out.push(judge(302, '<p>两个 n 阶矩阵的乘积满足交换律 AB = BA。</p>', false, '<p>矩阵乘法一般不满足交换律。</p>'))
  out.push(
    multi(
      302,
      '<p>n 阶方阵 A 可逆的充要条件有（　）。</p>',
      ['|A| ≠ 0', 'r(A) = n', 'Ax = 0 只有零解', 'A 的所有元素非零'],
      'A,B,C',
      '<p>元素是否非零与可逆无关。</p>',
    ),
  )
  out.push(
    short(
      302,
      '<p>简述矩阵的秩的定义。</p>',
      '矩阵中不为零的子式的最高阶数称为矩阵的秩。',
      [
        ['子式', 5],
        ['最高阶数', 5],
      ],
      '<p>也可表述为行（列）向量组的秩。</p>',
    ),
  )
  for (let s = 2; s <= 12; s++) {
    // Counts the pairs of dice that give the sum s: 7 has 6, and each step away from 7 has one
    // fewer, so 9 has 4 and 12 has 1.
    const ways = 6 - Math.abs(7 - s)
    const g = gcd(ways, 36)
    const right = `${ways / g}/${36 / g}`
    // A wrong fraction can be the right one by chance. For s = 9 the answer is 4/36 = 1/9, which
    // is also 1/s, so that entry is dropped. The comparison is by text.
    const wrongs = [`${ways}/6`, `${ways}/${36 - ways}`, `1/${s}`].filter((w) => w !== right)
    // Refills the list to three wrong options. For s = 9 two are left, so 4/12 is added.
    while (wrongs.length < 3) wrongs.push(`${wrongs.length + 2}/12`)
    out.push(
      single(
        303,
        `<p>同时掷两枚均匀骰子，点数之和为 ${s} 的概率是（　）。</p>`,
        right,
        wrongs.slice(0, 3),
        `<p>共 36 种等可能结果，和为 ${s} 的有 ${ways} 种，概率为 ${right}。</p>`,
        s,
      ),
    )
  }
  for (let n = 4; n <= 18; n++) {
    // k runs through 2, 3 and 4, so starting at n = 4 keeps it from exceeding n. For n = 4 it is
    // 3, and the answer is 4.
    const k = (n % 3) + 2
    out.push(
      fill(
        303,
        `组合数 C(${n}, ${k}) = ${B}`,
        [[String(binomial(n, k))]],
        `<p>C(n, k) = n!/(k!(n − k)!)，C(${n}, ${k}) = ${binomial(n, k)}。</p>`,
      ),
    )
  }
  // Tries the divisors from 2 up to the root of n; slice(2) drops 0 and 1. For 2 and 3 no divisor
  // is left to try, so every() returns true and they count as primes.
  const isPrime = (n: number) => n > 1 && [...Array(Math.floor(Math.sqrt(n)) + 1).keys()].slice(2).every((d) => n % d !== 0)
  for (let start = 10; start <= 45; start += 5) {
    // Start 10 gives 10, 11, 13 and 17, with the keys B,C,D.
    const nums = [start, start + 1, start + 3, start + 7]
    const keys = nums
      .map((n, i) => (isPrime(n) ? LETTERS[i] : ''))
      .filter(Boolean)
      .join(',')
    // A start of 15 gives 15, 16, 18 and 22, with no prime among them. Such a question would have
    // no right option, so it is left out and takes up no id.
    if (keys === '') continue
    out.push(
      multi(
        303,
        '<p>下列数中是质数的有（　）。</p>',
        nums.map(String),
        keys,
        `<p>质数只有 1 和自身两个因数：${nums.filter(isPrime).join('、')}。</p>`,
      ),
    )
  }
  out.push(judge(303, '<p>若事件 A 与 B 互不相容，则 A 与 B 一定相互独立。</p>', false, '<p>概率均为正的互不相容事件一定不独立。</p>'))
  out.push(
    multi(
      303,
      '<p>下列分布中属于离散型分布的有（　）。</p>',
      ['二项分布', '泊松分布', '正态分布', '几何分布'],
      'A,B,D',
      '<p>正态分布是连续型分布。</p>',
    ),
  )
  out.push(
    short(
      303,
      '<p>简述大数定律的含义。</p>',
      '在试验条件不变时，随着试验次数增加，事件发生的频率趋于其概率，样本均值趋于总体期望。',
      [
        ['频率', 4],
        ['概率', 3],
        ['期望', 3],
      ],
      '<p>说出频率稳定于概率即可得主要分数。</p>',
    ),
  )
  // The order built here, category 301, then 302, then 303, is also the order of the ids.
  return out
}

/**
 * Covers categories 401 to 404. The tree and topology pictures come in as paths, and the answers
 * to those questions are written by hand to fit them.
 */
function computing(pictures: QuestionPictures): Draft[] {
  const out: Draft[] = []
  out.push({
    ...single(
      401,
      `<p>如图所示二叉树的先序遍历序列是（　）。</p><p><img src="/oss/${pictures.tree}" alt="二叉树"></p>`,
      'A B D E C F',
      ['D B E A C F', 'D E B F C A', 'A B C D E F'],
      '<p>先序：根、左、右。</p>',
      0,
    ),
  })
  // Uses the same tree picture as the question before, so a new drawing would need both traversals
  // rewritten.
  out.push({
    ...single(
      401,
      `<p>如图所示二叉树的后序遍历序列是（　）。</p><p><img src="/oss/${pictures.tree}" alt="二叉树"></p>`,
      'D E B F C A',
      ['A B D E C F', 'D B E A C F', 'D E F B C A'],
      '<p>后序：左、右、根。</p>',
      2,
    ),
  })
  // Of 2n pointer fields, n − 1 lead to a child, so n + 1 are empty: 4 for three nodes.
  for (let n = 3; n <= 20; n++) {
    out.push(
      fill(
        401,
        `含 ${n} 个结点的二叉链表中共有 ${B} 个空指针域。`,
        [[String(n + 1)]],
        `<p>n 个结点共 2n 个指针域，其中 n − 1 个指向孩子，空指针域为 n + 1 = ${n + 1}。</p>`,
      ),
    )
  }
  for (let n = 5; n <= 60; n += 5) {
    // The height grows by one at each power of two: 15 nodes give 3 + 1 = 4, and 20 give 4 + 1 =
    // 5.
    const h = Math.floor(Math.log2(n)) + 1
    out.push(fill(401, `具有 ${n} 个结点的完全二叉树的高度为 ${B}。`, [[String(h)]], `<p>高度为 ⌊log₂n⌋ + 1 = ${h}。</p>`))
  }
  out.push(
    multi(
      401,
      '<p>下列排序算法中稳定的有（　）。</p>',
      ['冒泡排序', '快速排序', '归并排序', '堆排序'],
      'A,C',
      '<p>快速排序和堆排序不稳定。</p>',
    ),
  )
  out.push(judge(401, '<p>栈是先进先出的线性表。</p>', false, '<p>栈是后进先出，队列是先进先出。</p>'))
  out.push(judge(401, '<p>对有序顺序表可以使用折半查找。</p>', true, '<p>折半查找要求顺序存储且有序。</p>'))
  out.push(
    short(
      401,
      '<p>简述快速排序的基本思想。</p>',
      '选一个枢轴，通过一趟划分把序列分为小于和大于枢轴的两部分，再对两部分递归排序。',
      [
        ['枢轴', 3],
        ['划分', 3],
        ['递归', 4],
      ],
      '<p>平均时间复杂度 O(n log n)。</p>',
    ),
  )
  for (let n = 5; n <= 40; n += 3) {
    // The number is converted by the language itself, without leading zeros, so 5 expects 101.
    const bin = n.toString(2)
    out.push(fill(402, `十进制数 ${n} 的二进制表示为 ${B}。`, [[bin]], `<p>除 2 取余逆序排列：${n} = (${bin})₂。</p>`))
  }
  // For 20 the right option is 14, and the wrong ones are 15 (the next number), 28 (the double)
  // and 24 (the octal form). The number also serves as the seed, so here the answer is A.
  for (let n = 20; n <= 250; n += 23) {
    const hex = n.toString(16).toUpperCase()
    out.push(
      single(
        402,
        `<p>十进制数 ${n} 的十六进制表示为（　）。</p>`,
        hex,
        [(n + 1).toString(16).toUpperCase(), (n * 2).toString(16).toUpperCase(), n.toString(8)],
        `<p>${n} = (${hex})₁₆。</p>`,
        n,
      ),
    )
  }
  for (let n = 9; n <= 64; n += 5) {
    // An even number is claimed correctly and an odd one is raised by one. As the step is 5, false
    // and true statements alternate: 9 is claimed to be 10, 14 is claimed to be 14.
    const claimed = n % 2 === 0 ? n : n + 1
    out.push(judge(402, `<p>二进制数 ${n.toString(2)} 等于十进制数 ${claimed}。</p>`, claimed === n, `<p>(${n.toString(2)})₂ = ${n}。</p>`))
  }
  out.push(
    multi(
      402,
      '<p>下列存储器中属于易失性存储器的有（　）。</p>',
      ['SRAM', 'DRAM', 'ROM', '闪存'],
      'A,B',
      '<p>ROM 和闪存断电后数据不丢失。</p>',
    ),
  )
  out.push(judge(402, '<p>Cache 的作用是缓解 CPU 与主存之间的速度差异。</p>', true, '<p>Cache 位于 CPU 与主存之间。</p>'))
  out.push(
    short(
      402,
      '<p>简述冯·诺依曼计算机的基本特点。</p>',
      '由运算器、控制器、存储器、输入设备和输出设备组成；程序和数据以二进制形式存放在存储器中；按存储程序方式顺序执行。',
      [
        ['存储程序', 4],
        ['二进制', 3],
        ['五大部件', 3],
      ],
      '<p>“存储程序”是核心思想。</p>',
    ),
  )
  const os: Draft[] = [
    single(
      403,
      '<p>进程和程序的本质区别是（　）。</p>',
      '进程是动态的，程序是静态的',
      ['进程占用内存，程序不占用', '进程可以并发，程序不存在', '进程有名字，程序没有'],
      '<p>进程是程序的一次执行过程。</p>',
      1,
    ),
    single(
      403,
      '<p>产生死锁的必要条件不包括（　）。</p>',
      '可抢占',
      ['互斥', '请求和保持', '循环等待'],
      '<p>四个必要条件：互斥、请求和保持、不可抢占、循环等待。</p>',
      0,
    ),
    multi(
      403,
      '<p>下列调度算法中可能导致饥饿的有（　）。</p>',
      ['短作业优先', '先来先服务', '静态优先级', '时间片轮转'],
      'A,C',
      '<p>短作业优先和静态优先级可能使某些进程长期得不到调度。</p>',
    ),
    judge(403, '<p>虚拟存储器的容量只受外存容量的限制。</p>', false, '<p>还受地址位数的限制。</p>'),
    judge(403, '<p>信号量的 P 操作可能使进程阻塞。</p>', true, '<p>信号量小于 0 时进程阻塞。</p>'),
    short(
      403,
      '<p>简述分页与分段的主要区别。</p>',
      '页是物理单位，段是逻辑单位；页的大小固定由系统决定，段的长度不固定由用户程序决定；分页的地址空间是一维的，分段是二维的。',
      [
        ['物理单位', 3],
        ['逻辑单位', 3],
        ['一维', 2],
        ['二维', 2],
      ],
      '<p>从单位、大小、地址空间三方面作答。</p>',
    ),
  ]
  out.push(...os)
  // The 32 address bits are split between two blanks, offset first: k = 12 gives 12 and 20.
  for (let k = 10; k <= 16; k++) {
    out.push(
      fill(
        403,
        `页面大小为 2^${k} B，逻辑地址为 32 位，则页内偏移占 ${B} 位，页号占 ${B} 位。`,
        [[String(k)], [String(32 - k)]],
        `<p>页内偏移 ${k} 位，页号 32 − ${k} = ${32 - k} 位。</p>`,
      ),
    )
  }
  for (let p = 8; p <= 30; p += 2) {
    const mask = [0, 1, 2, 3]
      .map((i) => {
        // Each byte takes up to 8 of the prefix bits still left, held between 0 and 8. For /20 the
        // bytes get 8, 8, 4 and 0 bits, which makes 255.255.240.0.
        const bits = Math.max(0, Math.min(8, p - i * 8))
        return 256 - 2 ** (8 - bits)
      })
      .join('.')
    out.push(fill(404, `前缀长度为 /${p} 的子网掩码为 ${B}。`, [[mask]], `<p>前 ${p} 位为 1，其余为 0：${mask}。</p>`))
  }
  out.push(
    single(
      404,
      '<p>TCP/IP 体系结构中，IP 协议位于（　）。</p>',
      '网际层',
      ['网络接口层', '传输层', '应用层'],
      '<p>IP 属于网际层（网络层）。</p>',
      1,
    ),
  )
  out.push(
    multi(
      404,
      '<p>下列协议中使用 TCP 的有（　）。</p>',
      ['HTTP', 'FTP', 'DNS 查询（通常）', 'SMTP'],
      'A,B,D',
      '<p>DNS 查询通常使用 UDP。</p>',
    ),
  )
  out.push(judge(404, '<p>交换机工作在数据链路层。</p>', true, '<p>普通交换机按 MAC 地址转发。</p>'))
  // Written out by hand because single() has no pictures for its options. Texts, pictures and the
  // answer B are tied together by letter, so moving one option means moving its picture and
  // perhaps the answer. The paths here carry no /oss/ prefix, unlike those inside titles.
  out.push({
    cate_id: 404,
    kind: 'SINGLE',
    title: '<p>下列拓扑结构图中，属于星型拓扑的是（　）。</p>',
    options: [
      ['A', '环型'],
      ['B', '星型'],
      ['C', '总线型'],
      ['D', '网状'],
    ],
    options_img: [
      ['A', pictures.topology.ring],
      ['B', pictures.topology.star],
      ['C', pictures.topology.bus],
      ['D', pictures.topology.mesh],
    ],
    answer: 'B',
    explain: '<p>星型拓扑中所有结点都连到一个中心结点。</p>',
  })
  out.push(
    short(
      404,
      '<p>简述 TCP 三次握手的过程。</p>',
      '客户端发送 SYN；服务器回复 SYN+ACK；客户端再发送 ACK，连接建立。',
      [
        ['SYN', 4],
        ['ACK', 3],
        ['连接建立', 3],
      ],
      '<p>三次握手用于同步双方初始序号。</p>',
    ),
  )
  return out
}

/** Every seed question with its fixed id, in the order practice shows them. */
export function seedQuestions(pictures: QuestionPictures): SeedQuestion[] {
  // Other rows refer to questions by id, so the order of the subjects and of the drafts within
  // them matters. A draft put in the middle gives a new id to everything after it; only one added
  // at the very end leaves the others alone.
  const drafts = [...politics(), ...english(), ...reading(), ...maths(pictures), ...computing(pictures)]
  // The first politics draft gets 1001, the next 1002, without gaps.
  return drafts.map((q, i) => ({ ...q, id: 1001 + i }))
}
