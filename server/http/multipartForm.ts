// Multipart for the one route that takes a file: parsed only inside that route's plugin, the whole body capped
// before a byte is read, the sender known before the file's bytes are read.
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, notLoggedIn } from './errors'

/** A file part of a multipart form. */
export interface UploadedFile {
  filename: string
  mimetype: string
  data: Buffer
}

export interface MultipartLimits {
  /** largest file accepted */
  fileBytes: number
  /** message for a file over `fileBytes` */
  tooLargeMessage: string
}

/** Room for the part headers and the few text fields around the file. */
export const FORM_MARGIN_BYTES = 16 * 1024

/**
 * Lets the routes of this plugin (and only these) read multipart forms of one file: a body longer than the file cap
 * plus a small margin is refused from its Content-Length, unread, and a body without a length is refused too.
 */
export async function acceptMultipart(scope: FastifyInstance, limits: MultipartLimits) {
  await scope.register(multipart, {
    limits: { fileSize: limits.fileBytes, files: 1, fields: 8, fieldSize: 4096, parts: 9, headerPairs: 20 },
    throwFileSizeLimit: true,
  })
  scope.addHook('onRequest', async (request, reply) => {
    if (!/^multipart\//i.test(request.headers['content-type'] ?? '')) return
    const declared = request.headers['content-length']
    if (declared === undefined) throw new ApiError(411, '请求缺少长度')
    if (Number(declared) > limits.fileBytes + FORM_MARGIN_BYTES) {
      reply.header('connection', 'close')
      throw new ApiError(413, limits.tooLargeMessage)
    }
  })
}

function formError(error: unknown, limits: MultipartLimits): unknown {
  if (error instanceof ApiError) return error
  const code = (error as { code?: unknown }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, limits.tooLargeMessage)
  const status = (error as { statusCode?: unknown }).statusCode
  if (typeof status === 'number' && status >= 400 && status < 500) return error
  // busboy's own complaints about a broken body
  return new ApiError(400, '请求格式不正确')
}

/**
 * Reads a form whose sender is named by a `token` header or a `token` field before the file (as the client sends
 * it): the file's bytes are read only once `authenticate` has accepted the token. Refuses with 401 otherwise.
 */
export async function readFileForm<U>(
  request: FastifyRequest,
  limits: MultipartLimits,
  authenticate: (token: unknown) => Promise<U | null>,
): Promise<{ user: U; fields: Record<string, string>; file: UploadedFile | null }> {
  if (!request.isMultipart()) throw new ApiError(415, '不支持的请求格式')
  let user = request.headers.token === undefined ? null : await authenticate(request.headers.token)
  const fields: Record<string, string> = {}
  let file: UploadedFile | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        const value = typeof part.value === 'string' ? part.value : ''
        fields[part.fieldname] = value
        if (part.fieldname === 'token' && user === null) user = await authenticate(value)
        continue
      }
      if (user === null) throw notLoggedIn()
      file = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() }
    }
  } catch (error) {
    throw formError(error, limits)
  }
  if (user === null) throw notLoggedIn()
  return { user, fields, file }
}
