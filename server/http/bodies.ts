import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type } from 'typebox'

/** A file part of a multipart body, as route handlers see it in `request.body`. */
export interface UploadedFile {
  filename: string
  mimetype: string
  data: Buffer
}

/** Body schema of a file field; its content is checked by the route (size, kind). */
export const FileField = Type.Unsafe<UploadedFile>({ type: 'object', required: ['filename', 'mimetype', 'data'] })

export const uploadLimits = { fileSize: 5 * 1024 * 1024, files: 4, fields: 50, fieldSize: 100 * 1024, parts: 60 }

/** Route hook: a POST that sends no body at all meets its no-field schema as `{}` rather than a missing-body refusal. */
export async function absentBodyAsEmpty(request: FastifyRequest) {
  if (request.body === undefined || request.body === null) request.body = {}
}

function formFields(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = {}
  for (const [name, value] of new URLSearchParams(text)) {
    const seen = fields[name]
    fields[name] = seen === undefined ? value : Array.isArray(seen) ? [...seen, value] : [seen, value]
  }
  return fields
}

/** JSON (built in), form-urlencoded and multipart bodies all arrive as plain objects that the route schemas check. */
export async function registerBodyParsers(app: FastifyInstance) {
  // a POST without parameters may come with the JSON type and no body at all: treat it as {}
  const json = app.getDefaultJsonParser('error', 'ignore')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') return done(null, {})
    json(request, body as string, done)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, formFields(body as string))
  })
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: uploadLimits,
    async onFile(part: MultipartFile & { value?: unknown }) {
      const file: UploadedFile = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() }
      part.value = file
    },
  })
}
