// The question bank's category calls (site channel, under the exam prefix) and their reply records.
import $ from '@/assets/js'
import type { PageContext } from '@/common/js/pageContext'
import { id, listOf, num, text, type Raw } from './records'

export interface BankChild {
  id: number | string
  name: string
  /** questions in the category and below it; 0 when the server does not say */
  question_count: number
}

/** A category entry of `getCateList`, `cateLog` and `getAllCateList`; the latter two also give `childlist`. */
export interface BankEntry extends BankChild {
  /** picture path under the object-storage base */
  image: string
  childlist: BankChild[]
}

/** A node of `cate/getThree`'s tree, as the cascade picker takes it. */
export interface CateTreeNode {
  text: string
  value: number | string
  children?: CateTreeNode[]
}

function parseChild(raw: Raw): BankChild | null {
  const entryId = id(raw.id)
  return entryId === null ? null : { id: entryId, name: text(raw.name), question_count: num(raw.question_count) }
}

export function parseBankEntry(raw: Raw): BankEntry | null {
  const child = parseChild(raw)
  return child && { ...child, image: text(raw.image), childlist: listOf(raw.childlist, parseChild) }
}

/** `data` as a list of entries; null when the reply carries none (a failure leaves the page as it was). */
export function parseBankList(data: unknown): BankEntry[] | null {
  return Array.isArray(data) ? listOf(data, parseBankEntry) : null
}

export function parseCateTree(value: unknown): CateTreeNode[] {
  return listOf(value, (raw) => {
    const value = id(raw.value)
    if (value === null) return null
    const children = parseCateTree(raw.children)
    return children.length > 0 ? { text: text(raw.text), value, children } : { text: text(raw.text), value }
  })
}

/** The categories under `pid`, or the top-level banks without it. */
export async function fetchCateList(data: { pid?: number | string | null } = {}): Promise<BankEntry[] | null> {
  return parseBankList((await $.site('POST', '/addons/exam/cate/getCateList', data)).data)
}

export async function fetchAllBanks(): Promise<BankEntry[] | null> {
  return parseBankList((await $.site('POST', '/addons/exam/cate/getAllCateList', {})).data)
}

/** The banks this user worked in, most recent first. */
export async function fetchWorkedBanks(): Promise<BankEntry[] | null> {
  return parseBankList((await $.site('POST', '/addons/exam/cate/cateLog', {})).data)
}

/** Records the bank as worked in; nobody waits for the reply. */
export function logBank(bankId: number | string): void {
  void $.site('POST', '/addons/exam/cate/insertCateLog', { cate_id: bankId })
}

export async function fetchCateTree(http: PageContext['http'], kind = 'QUESTION'): Promise<CateTreeNode[] | null> {
  const reply = await http('cate/getThree', { kind })
  return reply.code !== 0 && Array.isArray(reply.data) ? parseCateTree(reply.data) : null
}
