import type { Generated } from 'kysely'

export interface QuestionCatesTable {
  id: number
  /** 0 for a top-level bank */
  pid: Generated<number>
  /** "QUESTION" for the question bank, "ROOM" and "PAPER" for the other category trees */
  kind: string
  name: string
  /** picture path under the object storage */
  image: Generated<string>
  weigh: Generated<number>
}

export interface QuestionMaterialsTable {
  id: number
  /** reading material (HTML) shared by several questions */
  title: string
}

export interface QuestionsTable {
  id: number
  cate_id: number
  /** JUDGE, SINGLE, MULTI, FILL, SHORT (anything else is shown but not judged) */
  kind: string
  title: string
  material_id: number | null
  /** JSON list of { key, value } */
  options_json: Generated<string>
  /** JSON list of { key, value: picture path } */
  options_img: Generated<string>
  /** JSON of the answer in its kind's shape */
  answer: string
  explain: Generated<string>
  title_video_url: Generated<string>
  explain_video_url: Generated<string>
  score: Generated<number>
  weigh: Generated<number>
  /** level name a configured paper scores by (any case); "" when none */
  difficulty: Generated<string>
  created_at: number
}

export interface QuestionCollectsTable {
  id: Generated<number>
  user_id: number
  question_id: number
  created_at: number
}

export interface QuestionWrongsTable {
  id: Generated<number>
  user_id: number
  question_id: number
  /** JSON of the user's last wrong answer: text for choice kinds and SHORT, a list for FILL */
  user_answer: Generated<string>
  wrong_count: Generated<number>
  created_at: number
  updated_at: number
}

export interface CorrectionTypesTable {
  id: number
  name: string
  weigh: Generated<number>
}

export interface CorrectionsTable {
  id: Generated<number>
  user_id: number
  question_id: number
  /** JSON list of the ticked type names */
  type_names: string
  remark: Generated<string>
  created_at: number
}

export interface QuestionCateLogsTable {
  id: Generated<number>
  user_id: number
  cate_id: number
  updated_at: number
}

export interface QuestionTables {
  question_cates: QuestionCatesTable
  question_materials: QuestionMaterialsTable
  questions: QuestionsTable
  question_collects: QuestionCollectsTable
  question_wrongs: QuestionWrongsTable
  correction_types: CorrectionTypesTable
  corrections: CorrectionsTable
  question_cate_logs: QuestionCateLogsTable
}
