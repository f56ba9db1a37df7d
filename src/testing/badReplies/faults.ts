// The ways a real server or network fails, each made from the good reply of the same call, so that every route is
// covered without a case written for it.
import type { FakeCall, FakeReply } from '@/testing/fakeTransport'
import type { GoodReply } from './referenceServer'
import { scriptInEveryText, SCRIPT_PAYLOAD } from './scriptPayload'

export const HUGE_LIST_LENGTH = 200
export const SLOW_REPLY_MS = 25_000

export type Channel = 'site' | 'exam'

/** The exam channel sends `app-version`; the site channel sends no header of its own but the token. */
export function channelOf(call: FakeCall): Channel {
  return 'app-version' in call.headers ? 'exam' : 'site'
}

export interface Fault {
  name: string
  /** the reply the call gets instead of the good one (which it may build on) */
  reply(call: FakeCall, good: () => Promise<GoodReply>): FakeReply | Promise<FakeReply>
  /** an HTTP status other than 200 */
  status?: number
  /** the good data arrives in the end (late, or only written differently) */
  goodInTheEnd?: boolean
  /** the server refused with this `msg` */
  refusal?: string
  /** the text the exam channel must toast */
  examToast?: string
  /** the payload can carry script */
  script?: boolean
  /** no record arrives: a page that shows one must say it did not come */
  bringsNothing?: boolean
}

type Json = unknown

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isEnvelope(body: unknown): body is Record<string, unknown> {
  return isPlainObject(body) && 'code' in body
}

/** Spoils the payload: `data` of an envelope, or the whole of a bare reply (getshow, getkclx, an upload's text). */
function spoilPayload(body: unknown, spoil: (payload: Json) => Json): Json {
  if (typeof body === 'string' && body.trim().startsWith('{')) {
    try {
      return JSON.stringify(spoilPayload(JSON.parse(body), spoil))
    } catch {
      return body
    }
  }
  if (isEnvelope(body)) {
    const spoilt = spoil(body.data)
    const out: Record<string, unknown> = { ...body }
    if (spoilt === undefined) delete out.data
    else out.data = spoilt
    return out
  }
  const spoilt = spoil(body)
  return spoilt === undefined ? '' : spoilt
}

/** Rebuilds a value bottom up; `leaf` gets every scalar, `node` every array and object after its children. */
function walk(value: Json, leaf: (v: Json) => Json, node: (v: Json) => Json = (v) => v): Json {
  if (Array.isArray(value)) return node(value.map((v) => walk(v, leaf, node)))
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      const spoilt = walk(v, leaf, node)
      if (spoilt !== undefined) out[k] = spoilt
    }
    return node(out)
  }
  return leaf(value)
}

const isContainer = (v: unknown) => typeof v === 'object' && v !== null

/** Only the records' nested lists and records are left: every name, number and flag is missing. */
function hollow(value: Json): Json {
  return walk(
    value,
    (v) => v,
    (v) => (isPlainObject(v) ? Object.fromEntries(Object.entries(v).filter(([, x]) => isContainer(x))) : v),
  )
}

function swapType(v: Json): Json {
  if (typeof v === 'number') return '不是数字'
  if (typeof v === 'string') return v === '' ? 0 : 12345
  if (typeof v === 'boolean') return v ? 'true' : ''
  return v
}

/** Lists sent as objects keyed "0", "1"… and every scalar of an unexpected type. */
function wrongTypes(value: Json): Json {
  return walk(value, swapType, (v) => (Array.isArray(v) ? Object.fromEntries(v.map((x, i) => [String(i), x])) : v))
}

/** Numbers and flags as numeric texts, as many servers write them. */
function numbersAsTexts(value: Json): Json {
  return walk(value, (v) => (typeof v === 'number' ? String(v) : typeof v === 'boolean' ? (v ? '1' : '0') : v))
}

/** Every record that holds nothing but an empty list, as a server that writes empty maps as lists does. */
function objectsAsEmptyLists(value: Json): Json {
  return walk(
    value,
    (v) => v,
    (v) => (isPlainObject(v) ? [] : v),
  )
}

function uniqueCopy(entry: Json, n: number): Json {
  if (!isPlainObject(entry) || n === 0) return entry
  const out = structuredClone(entry)
  if (typeof out.id === 'number') out.id = out.id + n * 1_000_000
  else if (typeof out.id === 'string' && out.id !== '') out.id = `${out.id}${n}`
  return out
}

/** The outermost lists (those not inside another list) grown to `HUGE_LIST_LENGTH` entries, each with an id of its own. */
function hugeLists(value: Json): Json {
  if (Array.isArray(value)) {
    if (value.length === 0) return value
    return Array.from({ length: HUGE_LIST_LENGTH }, (_, i) => uniqueCopy(value[i % value.length], Math.floor(i / value.length)))
  }
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hugeLists(v)]))
  return value
}

/** Every text of the reply, `msg` and the upload replies' JSON text included, carrying script. */
function withScript(body: unknown): Json {
  if (typeof body === 'string' && body.trim().startsWith('{')) {
    try {
      return JSON.stringify(scriptInEveryText(JSON.parse(body)))
    } catch {
      return SCRIPT_PAYLOAD
    }
  }
  return scriptInEveryText(body)
}

function shaped(name: string, spoil: (payload: Json) => Json, extra: Partial<Fault> = {}): Fault {
  return {
    name,
    async reply(_call, good) {
      const reply = await good()
      return { status: reply.status, body: spoilPayload(reply.body, spoil) }
    },
    ...extra,
  }
}

const STATUS_TEXTS: Record<number, string> = {
  401: '请先登录',
  404: '接口不存在',
  429: '请求过于频繁，请稍后再试',
}

const PROXY_500 =
  '<html><head><title>500 Internal Server Error</title></head><body><center><h1>500 Internal Server Error</h1></center></body></html>'

/** An error status with the body each channel's server sends for it. */
function status(code: number): Fault {
  const message = STATUS_TEXTS[code]
  return {
    name: `http-${code}`,
    status: code,
    bringsNothing: true,
    examToast: message,
    reply: (call) => ({
      status: code,
      body: channelOf(call) === 'exam' ? { message } : { code: code === 401 ? 401 : 0, msg: message, data: null },
    }),
  }
}

/** The good reply itself: the baseline every page must pass, which also asks the server each call once. */
export const GOOD: Fault = { name: 'good', goodInTheEnd: true, reply: (_call, good) => good() }

export const REFUSAL_MSG = '操作失败：服务暂不可用'

export const faults: Fault[] = [
  shaped('no-data', () => undefined, { bringsNothing: true }),
  shaped('missing-fields', hollow),
  shaped('null-fields', (d) => walk(d, () => null)),
  shaped('null-lists', (d) =>
    walk(
      d,
      (v) => v,
      (v) => (Array.isArray(v) ? null : v),
    ),
  ),
  shaped('wrong-types', wrongTypes),
  shaped('numbers-as-texts', numbersAsTexts, { goodInTheEnd: true }),
  shaped('records-as-empty-lists', objectsAsEmptyLists),
  shaped('huge-lists', hugeLists),
  {
    name: 'script-in-texts',
    script: true,
    async reply(_call, good) {
      const reply = await good()
      return { status: reply.status, body: withScript(reply.body) }
    },
  },
  {
    name: 'html-instead-of-json',
    bringsNothing: true,
    reply: () => ({ status: 200, body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>' }),
  },
  { name: 'empty-body', bringsNothing: true, reply: () => ({ status: 200, body: '' }) },
  {
    name: 'truncated-json',
    bringsNothing: true,
    async reply(_call, good) {
      const text = JSON.stringify((await good()).body) ?? ''
      return { status: 200, body: text.slice(0, Math.max(1, Math.floor(text.length / 2))) }
    },
  },
  {
    name: 'refused',
    refusal: REFUSAL_MSG,
    bringsNothing: true,
    reply: () => ({ status: 200, body: { code: 0, msg: REFUSAL_MSG, data: null } }),
  },
  status(401),
  status(404),
  status(429),
  {
    name: 'http-500',
    status: 500,
    bringsNothing: true,
    examToast: '请求失败（HTTP 500）',
    reply: () => ({ status: 500, body: PROXY_500 }),
  },
  { name: 'network-failure', bringsNothing: true, reply: () => 'fail' },
  { name: 'never-answers', bringsNothing: true, reply: () => 'hang' },
  {
    name: 'slow',
    goodInTheEnd: true,
    async reply(_call, good) {
      const reply = await good()
      await new Promise((resolve) => setTimeout(resolve, SLOW_REPLY_MS))
      return reply
    },
  },
]
