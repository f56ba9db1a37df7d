import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { fail, ok, SiteEnvelope } from '../../http/envelope'
import { acceptMultipart, readFileForm, type MultipartLimits } from '../../http/multipartForm'
import { rateLimited } from '../../http/rateLimits'
import { userForToken } from '../../auth/tokens'
import { sniffImage } from '../../account/imageSniff'
import { recordUpload } from '../../repositories/uploads'

/** Largest picture accepted, in bytes. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024

const pictureLimits: MultipartLimits = { fileBytes: MAX_UPLOAD_BYTES, tooLargeMessage: '图片不能超过2MB' }

export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // the only route that reads multipart; the picture form carries the token as a field, a header works as well
  await acceptMultipart(app, pictureLimits)
  app.post(
    '/api/common/upload',
    {
      config: rateLimited(app.config.rateLimits.upload),
      schema: {
        response: { 200: SiteEnvelope(Type.Union([Type.Object({ url: Type.String(), fullurl: Type.String() }), Type.Null()])) },
      },
    },
    async (request) => {
      const { user, file } = await readFileForm(request, pictureLimits, (token) => userForToken(app.db, token))
      if (!file || file.data.length === 0) return fail('请选择图片')
      const kind = sniffImage(file.data)
      if (!kind) return fail('只能上传PNG、JPEG、GIF或WEBP图片')
      const now = new Date()
      const month = `${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, '0')}`
      const path = `uploads/${month}/${randomBytes(16).toString('hex')}.${kind.ext}`
      const target = join(app.config.ossDir, path)
      await mkdir(dirname(target), { recursive: true })
      await writeFile(target, file.data, { flag: 'wx' })
      await recordUpload(app.db, {
        path,
        user_id: user.id,
        mime: kind.mime,
        size: file.data.length,
        created_at: Math.floor(now.getTime() / 1000),
      })
      return ok({ url: path, fullurl: app.config.ossPath + path }, '上传成功')
    },
  )
}
