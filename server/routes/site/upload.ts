import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { fail, ok, SiteEnvelope } from '../../http/envelope'
import { FileField } from '../../http/bodies'
import { notLoggedIn } from '../../http/errors'
import { userForToken } from '../../auth/tokens'
import { sniffImage } from '../../account/imageSniff'
import { recordUpload } from '../../repositories/uploads'

/** Largest picture accepted, in bytes. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024

export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/common/upload',
    {
      schema: {
        body: Type.Object({ file: Type.Optional(FileField), token: Type.Optional(Type.String({ maxLength: 128 })) }),
        response: { 200: SiteEnvelope(Type.Union([Type.Object({ url: Type.String(), fullurl: Type.String() }), Type.Null()])) },
      },
    },
    async (request) => {
      // the picture form carries the token as a field; a header works as well
      const user = await userForToken(app.db, request.body.token ?? request.headers.token)
      if (!user) throw notLoggedIn()
      const file = request.body.file
      if (!file || !Buffer.isBuffer(file.data) || file.data.length === 0) return fail('请选择图片')
      if (file.data.length > MAX_UPLOAD_BYTES) return fail('图片不能超过2MB')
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
