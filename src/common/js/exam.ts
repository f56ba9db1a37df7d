// The exam channel: paths under addons/exam/ on the exam host, a loading mask, a toast on HTTP errors,
// the owner's login dialog on 401, and a promise that settles only with the body of an HTTP 200 reply.
import { HttpFailure, hideLoading, request, showLoading, showToast, upload, type PageOwner } from '@/platform'
import { api_host, version } from '@/static/appInfo'
import { parseJsonText, toEnvelope, type Envelope } from '@/assets/js/envelope'
import { safeCall } from '@/assets/js/safeCall'
import { storedToken } from '@/assets/js/store'
import { isObject } from '@/api/records'
import { timestamp } from './time'

/** An exam reply: `code` 0 = failure, `msg` shown by the caller, `data` the payload. */
export type ExamReply<T = unknown> = Envelope<T>

/** The page or component a call belongs to; its embedded login dialog sets `openLogin`. */
export type ExamOwner = PageOwner

/** Request parameters: any object, records declared as interfaces included; the channel adds `timestamp` to it. */
export type ExamParams = object

/** An upload's reply: `data.fullurl` is the address of the stored file. */
export interface UploadData {
  fullurl: string
}

const LOADING_TEXT = '加载中..'

export function examUrl(path: string): string {
  return api_host + 'addons/exam/' + path
}

/** Whole seconds times 1000, written into the caller's own object. */
function stamp(data: unknown): void {
  if (isObject(data)) {
    data.timestamp = timestamp() * 1000
  }
}

function errorMessage(status: number, body: unknown): string {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined
  return typeof message === 'string' && message !== '' ? message : `请求失败（HTTP ${status}）`
}

/** How an exam call ended, for the callers that must tell a failure from a reply (a hand-in, a background save). */
export type ExamOutcome<T = unknown> =
  | {
      kind: 'reply'
      reply: ExamReply<T>
      /** the server's clock when it answered, in whole seconds, from the reply's Date header; null without one */
      serverTime: number | null
    }
  | { kind: 'status'; status: number }
  | { kind: 'failed'; failure: 'timeout' | 'network' }

export interface ExamCallOptions {
  method?: string
  /** the channel's loading mask (on unless false) */
  loading?: boolean
  /** neither the channel's toast nor the login dialog on an error status: a call the user did not ask for */
  quiet?: boolean
  /** the request may outlive the page */
  keepalive?: boolean
}

function serverTimeOf(headers: Record<string, string> | undefined): number | null {
  const date = headers?.date
  const ms = date ? Date.parse(date) : Number.NaN
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null
}

type Sent = { status: number; body: unknown; headers?: Record<string, string> }

/**
 * Shared tail of every exam call: the loading goes in every outcome, a 200 gives its envelope, any other status
 * toasts its message (and opens the login dialog on 401) unless quiet.
 */
function outcomeOf<T>(
  owner: ExamOwner | null | undefined,
  send: () => Promise<Sent>,
  options: { loading: boolean; quiet: boolean },
): Promise<ExamOutcome<T>> {
  if (options.loading) showLoading({ title: LOADING_TEXT, mask: true })
  return Promise.resolve()
    .then(send)
    .then(
      (reply): ExamOutcome<T> => {
        if (options.loading) hideLoading()
        if (reply.status === 200)
          return { kind: 'reply', reply: toEnvelope<T>(parseJsonText(reply.body)), serverTime: serverTimeOf(reply.headers) }
        if (!options.quiet) {
          showToast({ title: errorMessage(reply.status, reply.body), icon: 'none' })
          if (reply.status === 401) safeCall(owner?.openLogin)
        }
        return { kind: 'status', status: reply.status }
      },
      (error: unknown): ExamOutcome<T> => {
        if (options.loading) hideLoading()
        return { kind: 'failed', failure: error instanceof HttpFailure && error.kind === 'timeout' ? 'timeout' : 'network' }
      },
    )
}

/** The channel's promise: it settles only with the envelope of an HTTP 200 reply. */
function settle<T>(outcome: Promise<ExamOutcome<T>>): Promise<ExamReply<T>> {
  return new Promise((resolve) => {
    void outcome.then((o) => {
      if (o.kind === 'reply') resolve(o.reply)
    })
  })
}

function headersNow(): Record<string, string> {
  return { 'content-type': 'application/json', token: storedToken(), 'app-version': version }
}

export function http<T = unknown>(
  owner: ExamOwner | null | undefined,
  path: string,
  data: ExamParams = {},
  method = 'post',
  showLoading = true,
): Promise<ExamReply<T>> {
  return settle(examCall<T>(owner, path, data, { method, loading: showLoading }))
}

/**
 * The channel as `http` makes it (loading, the toast of an error status, the login dialog on 401) for a screen that
 * must stop waiting when no reply comes: it settles with null after an error status, a lost request or a time-out.
 */
export function httpOrNull<T = unknown>(
  owner: ExamOwner | null | undefined,
  path: string,
  data: ExamParams = {},
  method = 'post',
  showLoading = true,
): Promise<ExamReply<T> | null> {
  return examCall<T>(owner, path, data, { method, loading: showLoading }).then((o) => (o.kind === 'reply' ? o.reply : null))
}

/** An exam call that tells how it ended, reply or not; `http` is this call for those who wait only for a reply. */
export function examCall<T = unknown>(
  owner: ExamOwner | null | undefined,
  path: string,
  data: ExamParams = {},
  { method = 'post', loading = true, quiet = false, keepalive = false }: ExamCallOptions = {},
): Promise<ExamOutcome<T>> {
  stamp(data)
  const headers = headersNow()
  const url = examUrl(path)
  return outcomeOf<T>(owner, () => request({ url, method: method.toUpperCase(), headers, data, ...(keepalive ? { keepalive } : {}) }), {
    loading,
    quiet,
  })
}

/**
 * Uploads the file at `filePath` as the multipart field "file" with `formData` beside it. The browser writes the
 * multipart content type itself, with the boundary the server needs, so no content type is set here.
 * `_fileType` names the kind of file the caller picked; the upload does not depend on it.
 */
export function uploadFile<T = UploadData>(
  owner: ExamOwner | null | undefined,
  filePath: string,
  formData: Record<string, string> = {},
  _fileType = 'image',
  showLoading = true,
): Promise<ExamReply<T>> {
  const headers = { token: storedToken() }
  return settle(
    outcomeOf<T>(owner, () => upload({ url: examUrl('common/upload'), filePath, name: 'file', formData, headers }), {
      loading: showLoading,
      quiet: false,
    }),
  )
}
