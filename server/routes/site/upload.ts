import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { examFail, examOk, ExamEnvelope, fail, ok, SiteEnvelope } from '../../http/envelope'
import { acceptMultipart, readFileForm, type MultipartLimits } from '../../http/multipartForm'
import { rateLimited } from '../../http/rateLimits'
import { userForToken } from '../../auth/tokens'
import { sniffImage } from '../../account/imageSniff'
import { recordUpload } from '../../repositories/uploads'

/** Largest picture accepted, in bytes. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024

const pictureLimits: MultipartLimits = { fileBytes: MAX_UPLOAD_BYTES, tooLargeMessage: '图片不能超过2MB' }

const Stored = Type.Object({ url: Type.String(), fullurl: Type.String() })

type Outcome = { stored: { url: string; fullurl: string } } | { refused: string }

/**
 * Reads the picture of the sender's form, checks its bytes and puts it in object storage under a random name with
 * the extension of the kind its bytes showed; a refused picture stores nothing.
 */
async function storePicture(app: FastifyInstance, request: FastifyRequest): Promise<Outcome> {
  const { user, file } = await readFileForm(request, pictureLimits, (token) => userForToken(app.db, token))
  if (!file || file.data.length === 0) return { refused: '请选择图片' }
  const kind = sniffImage(file.data)
  if (!kind) return { refused: '只能上传PNG、JPEG、GIF或WEBP图片' }
  const now = new Date()
  const month = `${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, '0')}`
  const path = `uploads/${month}/${randomBytes(16).toString('hex')}.${kind.ext}`
  await app.storage.put(path, file.data, kind.mime)
  await recordUpload(app.db, {
    path,
    user_id: user.id,
    mime: kind.mime,
    size: file.data.length,
    created_at: Math.floor(now.getTime() / 1000),
  })
  return { stored: { url: path, fullurl: app.config.ossPath + path } }
}

export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // the only routes that read multipart; the picture form carries the token as a field, a header works as well
  await acceptMultipart(app, pictureLimits)
  const config = rateLimited(app.config.rateLimits.upload)

  app.post(
    '/api/common/upload',
    { config, schema: { response: { 200: SiteEnvelope(Type.Union([Stored, Type.Null()])) } } },
    async (request) => {
      const outcome = await storePicture(app, request)
      return 'stored' in outcome ? ok(outcome.stored, '上传成功') : fail(outcome.refused)
    },
  )

  // the exam channel's upload: the same pictures, in that channel's envelope
  app.post('/addons/exam/common/upload', { config, schema: { response: { 200: ExamEnvelope(Stored) } } }, async (request) => {
    const outcome = await storePicture(app, request)
    return 'stored' in outcome ? examOk(outcome.stored, '上传成功') : examFail(outcome.refused)
  })
}
