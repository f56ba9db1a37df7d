// The exam channel: paths under addons/exam/ on the exam host, a loading mask, a toast on HTTP errors,
// the owner's login dialog on 401, and a promise that settles only with the body of an HTTP 200 reply.
import { hideLoading, request, showLoading, showToast, upload, type PageOwner } from '@/platform'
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

/**
 * Shared tail of both exam calls: the loading goes in every outcome, a 200 resolves with its envelope,
 * any other status toasts its message (and opens the login dialog on 401), no reply shows nothing.
 */
function settle<T>(
  owner: ExamOwner | null | undefined,
  send: () => Promise<{ status: number; body: unknown }>,
  showLoadingMask: boolean,
): Promise<ExamReply<T>> {
  return new Promise((resolve) => {
    if (showLoadingMask) showLoading({ title: LOADING_TEXT, mask: true })
    Promise.resolve()
      .then(send)
      .then(
        (reply) => {
          if (showLoadingMask) hideLoading()
          if (reply.status === 200) {
            resolve(toEnvelope<T>(parseJsonText(reply.body)))
            return
          }
          showToast({ title: errorMessage(reply.status, reply.body), icon: 'none' })
          if (reply.status === 401) safeCall(owner?.openLogin)
        },
        () => {
          if (showLoadingMask) hideLoading()
        },
      )
  })
}

export function http<T = unknown>(
  owner: ExamOwner | null | undefined,
  path: string,
  data: ExamParams = {},
  method = 'post',
  showLoading = true,
): Promise<ExamReply<T>> {
  stamp(data)
  const headers = { 'content-type': 'application/json', token: storedToken(), 'app-version': version }
  return settle<T>(owner, () => request({ url: examUrl(path), method: method.toUpperCase(), headers, data }), showLoading)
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
  return settle<T>(owner, () => upload({ url: examUrl('common/upload'), filePath, name: 'file', formData, headers }), showLoading)
}
