// Scripted stand-in for the network at the platform's HTTP boundary, for every client test.
import { afterEach, beforeEach } from 'vitest'
import {
  HttpFailure,
  setTransport,
  type DownloadResult,
  type HttpRequest,
  type HttpResponse,
  type Transport,
  type UploadRequest,
} from '@/platform'
import { api_host } from '@/static/appInfo'

export type FakeKind = 'request' | 'upload' | 'download'

/** One request as the server would see it. */
export interface FakeCall {
  kind: FakeKind
  /** upper case, e.g. "POST" */
  method: string
  url: string
  /** the address's path, e.g. "/api/user/index" or "/addons/exam/question/list" */
  path: string
  /** query parameters as text, including a GET's data */
  query: Record<string, string>
  /** the parsed JSON body of a request other than GET; the form fields (and the file under its field name) of an upload */
  body: any
  headers: Record<string, string>
  /** the file sent by an upload */
  file?: { name: string; filePath: string }
  /** false when no fake answered it (it got a 404) */
  matched: boolean
}

/** `'fail'` = transport failure (no connection), `'hang'` = no answer, so the platform's 60000 ms time-out ends it. */
export type FakeReply = { status?: number; body?: unknown; headers?: Record<string, string> } | 'fail' | 'hang'
export type FakeResponder = FakeReply | ((call: FakeCall) => FakeReply | Promise<FakeReply>)

interface Route {
  method: string
  pattern: string | RegExp
  responder: FakeResponder
}

export interface FakeNet {
  /** Answers matching requests; `method` "*" matches any; the route registered last wins. */
  on(method: string, pattern: string | RegExp, responder: FakeResponder): FakeNet
  /** A site path ("/api/…"), any method. */
  site(path: string, body: unknown, status?: number): FakeNet
  /** An exam path without "addons/exam/" ("question/list"), any method. */
  exam(path: string, body: unknown, status?: number): FakeNet
  readonly calls: FakeCall[]
  readonly unmatched: FakeCall[]
  /** The latest call to the path (site path, exam path, or full path). */
  last(path: string): FakeCall | undefined
  /** Every call to the path, oldest first. */
  callsTo(path: string): FakeCall[]
  /** Throws an error listing every request no fake answered. */
  assertAllMatched(): void
  /** Lets pending replies and the handlers awaiting them run; works under fake timers. */
  flush(): Promise<void>
  reset(): void
}

const EXAM_PREFIX = new URL(api_host + 'addons/exam/', 'http://fake.test').pathname

function examPath(path: string): string {
  return EXAM_PREFIX + path.replace(/^\//, '')
}

function normalisePath(path: string): string {
  return path.startsWith('/') ? path : '/' + path
}

function parseBody(data: unknown): any {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function describeCall(call: FakeCall): string {
  const payload = call.method === 'GET' ? '' : ' ' + JSON.stringify(call.body ?? null)
  return `  ${call.method} ${call.url}${payload}`
}

function describeRoute(route: Route): string {
  return `  ${route.method} ${String(route.pattern)}`
}

export function useFakeTransport(): FakeNet {
  let routes: Route[] = []
  const calls: FakeCall[] = []
  let restore: (() => void) | null = null

  function record(
    kind: FakeKind,
    method: string,
    url: string,
    headers: Record<string, string> | undefined,
    body: any,
    file?: FakeCall['file'],
  ): FakeCall {
    const address = new URL(url, 'http://fake.test')
    const query: Record<string, string> = {}
    address.searchParams.forEach((value, name) => {
      query[name] = value
    })
    const upper = method.toUpperCase()
    if (upper === 'GET' && kind === 'request' && typeof body === 'object' && body !== null) {
      for (const [name, value] of Object.entries(body)) query[name] = asText(value)
      body = undefined
    }
    const call: FakeCall = {
      kind,
      method: upper,
      url,
      path: address.pathname,
      query,
      body,
      headers: { ...(headers ?? {}) },
      file,
      matched: true,
    }
    calls.push(call)
    return call
  }

  function find(call: FakeCall): Route | undefined {
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i]
      if (route.method !== '*' && route.method.toUpperCase() !== call.method) continue
      const hit = typeof route.pattern === 'string' ? normalisePath(route.pattern) === call.path : route.pattern.test(call.path)
      if (hit) return route
    }
    return undefined
  }

  async function answer(call: FakeCall): Promise<HttpResponse> {
    const route = find(call)
    if (!route) {
      call.matched = false
      return { status: 404, body: { message: `no fake for ${call.method} ${call.path}` } }
    }
    const reply = typeof route.responder === 'function' ? await route.responder(call) : route.responder
    if (reply === 'fail') throw new HttpFailure('network', `fake transport failure: ${call.method} ${call.path}`)
    if (reply === 'hang') return new Promise<HttpResponse>(() => {})
    return {
      status: reply.status ?? 200,
      body: reply.body === undefined ? '' : reply.body,
      ...(reply.headers ? { headers: reply.headers } : {}),
    }
  }

  const transport: Transport = {
    request(r: HttpRequest) {
      return answer(record('request', r.method ?? 'GET', r.url, r.headers, parseBody(r.data)))
    },
    upload(r: UploadRequest) {
      const body = { ...(r.formData ?? {}), [r.name]: r.filePath }
      return answer(record('upload', 'POST', r.url, r.headers, body, { name: r.name, filePath: r.filePath }))
    },
    async download(r): Promise<DownloadResult> {
      const reply = await answer(record('download', 'GET', r.url, r.headers, undefined))
      return {
        status: reply.status,
        tempFilePath: typeof reply.body === 'string' && reply.body !== '' ? reply.body : 'blob:fake/' + calls.length,
      }
    },
  }

  const net: FakeNet = {
    on(method, pattern, responder) {
      routes.push({ method, pattern, responder })
      return net
    },
    site(path, body, status = 200) {
      return net.on('*', normalisePath(path), { status, body })
    },
    exam(path, body, status = 200) {
      return net.on('*', examPath(path), { status, body })
    },
    get calls() {
      return calls
    },
    get unmatched() {
      return calls.filter((call) => !call.matched)
    },
    last(path) {
      const found = net.callsTo(path)
      return found[found.length - 1]
    },
    callsTo(path) {
      const wanted = new Set([normalisePath(path), examPath(path)])
      return calls.filter((call) => wanted.has(call.path))
    },
    assertAllMatched() {
      const missed = net.unmatched
      if (missed.length === 0) return
      const known = routes.length ? routes.map(describeRoute).join('\n') : '  (none)'
      throw new Error(`No fake answered ${missed.length} request(s):\n${missed.map(describeCall).join('\n')}\nFakes registered:\n${known}`)
    },
    async flush() {
      for (let i = 0; i < 50; i++) await Promise.resolve()
    },
    reset() {
      routes = []
      calls.length = 0
    },
  }

  beforeEach(() => {
    net.reset()
    restore = setTransport(transport)
  })
  afterEach(() => {
    restore?.()
    restore = null
    net.reset()
  })

  return net
}
