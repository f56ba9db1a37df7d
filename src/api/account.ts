// Account calls of the site channel and the records they deliver, each reply read once here.
import { upload } from '@/platform'
import { NETWORK_FAILED_MSG, site, siteRaw, type SiteReply } from '@/assets/js/site'
import { shared } from '@/assets/js/shared'
import { storedToken } from '@/assets/js/store'
import { parseJsonText, toEnvelope } from '@/assets/js/envelope'
import { isObject, text } from './records'

export type SmsEvent = 'mobilelogin' | 'changemobile'

/** The account as `/api/user/index` returns it under `data.uerinfo`. */
export interface AccountInfo {
  avatar: string
  nickname: string
  mobile: string
  openid: string
}

/** `data.userinfo` of a login or a WeChat binding. */
export interface LoginInfo {
  token: string
  openid: string
}

/** A document of `/api/document/content`. */
export interface DocumentData {
  title: string
  content: string
}

export function emptyAccount(): AccountInfo {
  return { avatar: '', nickname: '', mobile: '', openid: '' }
}

export function parseAccount(data: unknown): AccountInfo | null {
  const info = isObject(data) ? data.uerinfo : undefined
  if (!isObject(info)) return null
  return { avatar: text(info.avatar), nickname: text(info.nickname), mobile: text(info.mobile), openid: text(info.openid) }
}

/** A login reply without a token is no login, whatever its `code` says. */
export function parseLogin(data: unknown): LoginInfo | null {
  const info = isObject(data) ? data.userinfo : undefined
  if (!isObject(info)) return null
  const token = text(info.token)
  return token === '' ? null : { token, openid: text(info.openid) }
}

/** null when it is no document: neither a title nor a text */
export function parseDocument(data: unknown): DocumentData | null {
  if (!isObject(data)) return null
  const doc = { title: text(data.title), content: text(data.content) }
  return doc.title === '' && doc.content === '' ? null : doc
}

function mapped<T>(reply: SiteReply<unknown>, parse: (data: unknown) => T | null): SiteReply<T | null> {
  return { ...reply, data: parse(reply.data) }
}

export function sendSms(mobile: string, event: SmsEvent): Promise<SiteReply<unknown>> {
  return site('POST', '/api/sms/send', { mobile, event })
}

export async function mobileLogin(mobile: string, captcha: string): Promise<SiteReply<LoginInfo | null>> {
  return mapped(await site('POST', '/api/user/mobilelogin', { mobile, captcha }), parseLogin)
}

/** WeChat binding and the other login-like calls that answer with `data.userinfo`. */
export async function oauthLogin(path: string, params: Record<string, unknown>): Promise<SiteReply<LoginInfo | null>> {
  return mapped(await site('POST', path, params), parseLogin)
}

export async function fetchAccount(): Promise<SiteReply<AccountInfo | null>> {
  return mapped(await site('POST', '/api/user/index'), parseAccount)
}

export function logout(): Promise<SiteReply<unknown>> {
  return site('POST', '/api/user/logout')
}

export function logoff(): Promise<SiteReply<unknown>> {
  return site('POST', '/api/user/logoff')
}

export function saveProfile(avatar: string, nickname: string): Promise<SiteReply<unknown>> {
  return site('POST', '/api/user/profile', { avatar, nickname })
}

export function changeMobile(mobile: string, captcha: string): Promise<SiteReply<unknown>> {
  return site('POST', '/api/user/changemobile', { mobile, captcha })
}

export async function fetchDocument(variable: string): Promise<SiteReply<DocumentData | null>> {
  return mapped(await site('POST', '/api/document/content', { variable }), parseDocument)
}

/** The course display switch: the bare reply taken as a truth value; null when no reply arrived. */
export async function readShow(): Promise<boolean | null> {
  const reply = await siteRaw('GET', '/api/common/getshow')
  return reply === undefined ? null : Boolean(reply)
}

/** The switch for screens that read a lost request as off. */
export async function fetchShow(): Promise<boolean> {
  return (await readShow()) ?? false
}

/** `failed` marks an upload that got no reply, like a lost site request. */
export type UploadResult = { ok: true; fullurl: string } | { ok: false; msg: string; failed?: true }

export const UPLOAD_REFUSED_MSG = '上传失败'

/** An upload counts only with `code` 1 and a non-empty `data.fullurl`. */
export function parseUpload(body: unknown): UploadResult {
  const reply = toEnvelope<unknown>(parseJsonText(body))
  const fullurl = isObject(reply.data) ? text(reply.data.fullurl) : ''
  if (reply.code === 1 && fullurl !== '') return { ok: true, fullurl }
  // a "success" without an address says nothing useful, so it gets our own words
  return { ok: false, msg: reply.code === 1 ? UPLOAD_REFUSED_MSG : reply.msg || UPLOAD_REFUSED_MSG }
}

/** Sends a chosen picture to the site's upload address; the token travels as a form field, not a header. */
export async function uploadAvatar(filePath: string): Promise<UploadResult> {
  try {
    const reply = await upload({ url: shared.file_url, filePath, name: 'file', formData: { token: storedToken() } })
    return parseUpload(reply.body)
  } catch {
    return { ok: false, msg: NETWORK_FAILED_MSG, failed: true }
  }
}
