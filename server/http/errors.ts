import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { examError, fail } from './envelope'

export type Channel = 'site' | 'exam' | 'other'

/** An error whose message is meant for the user; 4xx statuses only. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

export const notLoggedIn = () => new ApiError(401, '请先登录')

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reply envelope of the route when its URL prefix does not tell (site calls under /addons/exam/). */
    channel?: Channel
  }
}

export function channelOfUrl(url: string): Channel {
  if (url.startsWith('/api/')) return 'site'
  if (url.startsWith('/addons/exam/')) return 'exam'
  return 'other'
}

export function channelOf(request: FastifyRequest): Channel {
  return request.routeOptions.config?.channel ?? channelOfUrl(request.url)
}

interface AjvError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

const typeNames: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
  null: '空值',
}

/** A Chinese message naming the first field that failed its schema. */
export function validationMessage(errors: AjvError[]): string {
  const error = errors[0]
  if (!error) return '请求参数不正确'
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const field = path || ''
  const p = error.params
  switch (error.keyword) {
    case 'required':
      return `缺少参数 ${[path, String(p.missingProperty)].filter(Boolean).join('.')}`
    case 'additionalProperties':
      return `不支持的参数 ${String(p.additionalProperty)}`
  }
  if (!field) return error.keyword === 'type' ? '缺少请求参数' : '请求参数不正确'
  switch (error.keyword) {
    case 'type': {
      const wanted = String(p.type)
        .split(',')
        .map((t) => typeNames[t] ?? t)
        .join('或')
      return `参数 ${field} 应为${wanted}`
    }
    case 'minLength':
      return Number(p.limit) <= 1 ? `参数 ${field} 不能为空` : `参数 ${field} 不能少于 ${p.limit} 个字符`
    case 'maxLength':
      return `参数 ${field} 不能超过 ${p.limit} 个字符`
    case 'minimum':
    case 'exclusiveMinimum':
      return Number(p.limit) <= -Number.MAX_VALUE ? `参数 ${field} 应为有限数字` : `参数 ${field} 不能小于 ${p.limit}`
    case 'maximum':
    case 'exclusiveMaximum':
      return Number(p.limit) >= Number.MAX_VALUE ? `参数 ${field} 应为有限数字` : `参数 ${field} 不能大于 ${p.limit}`
    case 'minItems':
      return `参数 ${field} 至少要有 ${p.limit} 项`
    case 'maxItems':
      return `参数 ${field} 最多 ${p.limit} 项`
    case 'pattern':
    case 'format':
      return `参数 ${field} 格式不正确`
    case 'enum':
    case 'const':
    case 'anyOf':
    case 'oneOf':
      return `参数 ${field} 取值不正确`
    default:
      return `参数 ${field} 不正确`
  }
}

// user-facing texts of the framework's own 4xx errors; their English messages never reach a reply
const statusTexts: Record<number, string> = {
  400: '请求格式不正确',
  401: '请先登录',
  403: '没有权限',
  404: '接口不存在',
  405: '请求方法不支持',
  406: '无法提供所需格式',
  411: '请求缺少长度',
  413: '请求内容过大',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
}

export const internalErrorText = '服务器内部错误'

export function userMessage(error: FastifyError | ApiError): { status: number; message: string } {
  const fe = error as FastifyError
  if (fe.validation) return { status: 400, message: validationMessage(fe.validation as AjvError[]) }
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
  if (status >= 500) return { status: 500, message: internalErrorText }
  if (error instanceof ApiError) return { status, message: error.message }
  return { status, message: statusTexts[status] ?? '请求无法处理' }
}

/** Sends a failure in the envelope of the request's channel. */
export function sendFailure(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  const channel = channelOf(request)
  reply.status(status)
  // a body refused unread is not read afterwards either: the connection ends with the reply
  if (status === 413 || status === 415) reply.header('connection', 'close')
  if (channel === 'site') return reply.send(fail(message, status === 401 ? 401 : 0))
  return reply.send(examError(message))
}
