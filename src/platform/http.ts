import { reportServerReply } from './network'

export const DEFAULT_TIMEOUT = 60000

export interface HttpRequest {
  url: string
  method?: string
  headers?: Record<string, string>
  data?: unknown
  /** ms; 60000 when not given */
  timeout?: number
  signal?: AbortSignal
  /** the request may outlive the page (a save sent as the page is hidden or closed) */
  keepalive?: boolean
}

export interface HttpResponse {
  status: number
  /** JSON-parsed when the text is JSON, else the raw text ('' for an empty body) */
  body: unknown
  /** the reply's headers, names in lower case, where the transport has them */
  headers?: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** object URL (blob:) from the picture chooser */
  filePath: string
  /** form field that carries the file */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  signal?: AbortSignal
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout?: number
  signal?: AbortSignal
}

export interface DownloadResult {
  status: number
  /** object URL of the downloaded file */
  tempFilePath: string
}

export interface Transport {
  request(r: HttpRequest): Promise<HttpResponse>
  upload(r: UploadRequest): Promise<HttpResponse>
  download(r: DownloadRequest): Promise<DownloadResult>
}

/** The request never got an answer: the network failed or the time-out ran out. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message)
    this.name = 'HttpFailure'
  }
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** GET data goes to the query string, each name and value encoded. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(queryValue(value)))
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name)
}

function withoutHeader(headers: Record<string, string> = {}, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== name))
}

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

export const fetchTransport: Transport = {
  async request({ url, method = 'GET', headers = {}, data, signal, keepalive }) {
    const verb = method.toUpperCase()
    const init: RequestInit = { method: verb, headers: { ...headers }, signal, ...(keepalive ? { keepalive } : {}) }
    if (verb === 'GET' || verb === 'HEAD') {
      url = withQuery(url, data)
    } else if (data !== undefined) {
      const raw = typeof data === 'string'
      if (!raw && !hasHeader(headers, 'content-type')) (init.headers as Record<string, string>)['content-type'] = 'application/json'
      init.body = raw ? data : JSON.stringify(data)
    }
    const response = await fetch(url, init)
    const replyHeaders: Record<string, string> = {}
    response.headers.forEach((value, name) => (replyHeaders[name.toLowerCase()] = value))
    return { status: response.status, body: parseBody(await response.text()), headers: replyHeaders }
  },

  async upload({ url, filePath, name, formData = {}, headers, signal }) {
    const file = await (await fetch(filePath, { signal })).blob()
    const form = new FormData()
    for (const [field, value] of Object.entries(formData)) form.append(field, value)
    form.append(name, new File([file], 'upload.' + (extensions[file.type] ?? 'bin'), { type: file.type }))
    // the browser writes the multipart content-type with its boundary itself
    const response = await fetch(url, { method: 'POST', headers: withoutHeader(headers, 'content-type'), body: form, signal })
    return { status: response.status, body: parseBody(await response.text()) }
  },

  async download({ url, headers, signal }) {
    const response = await fetch(url, { headers, signal })
    const file = await response.blob()
    return { status: response.status, tempFilePath: URL.createObjectURL(file) }
  },
}

let transport: Transport = fetchTransport

/** Tests put their scripted transport here; the returned function puts the previous one back. */
export function setTransport(next: Transport): () => void {
  const previous = transport
  transport = next
  return () => {
    transport = previous
  }
}

function timed<T>(r: { timeout?: number; signal?: AbortSignal }, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  r.signal?.addEventListener('abort', () => controller.abort())
  const timeout = r.timeout
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort()
      reject(new HttpFailure('timeout', '请求超时'))
    }, timeout ?? DEFAULT_TIMEOUT)
    run(controller.signal).then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof HttpFailure ? error : new HttpFailure('network', error instanceof Error ? error.message : '网络连接失败'))
      },
    )
  })
}

export function request(r: HttpRequest): Promise<HttpResponse> {
  return timed(r, (signal) => transport.request({ ...r, signal })).then(
    (response) => {
      reportServerReply(true)
      return response
    },
    (error: unknown) => {
      // a request its caller called off says nothing about the server
      if (!r.signal?.aborted) reportServerReply(false)
      throw error
    },
  )
}

export function upload(r: UploadRequest): Promise<HttpResponse> {
  return timed(r, (signal) => transport.upload({ ...r, signal }))
}

export function download(r: DownloadRequest): Promise<DownloadResult> {
  return timed(r, (signal) => transport.download({ ...r, signal }))
}
