import type { FastifyInstance, FastifyRequest } from 'fastify'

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

/**
 * JSON (built in) and form-urlencoded bodies arrive as plain objects that the route schemas check. Multipart is
 * parsed only where a route asks for it (`http/multipartForm.ts`); everywhere else it is refused with 415 unread.
 */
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
}
