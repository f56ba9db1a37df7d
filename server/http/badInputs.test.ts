// Every route the app registers, fed a table of bad inputs in each of its fields and as whole bodies: none may
// answer 5xx or change a row. Routes added later are walked as well, since the list is the app's own.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { RateLimits } from '../config'
import { buildTestApp, loginAs } from '../testing/app'
import type { RegisteredRoute } from './inputGuards'
import { MAX_ID } from './schemas'

type Schema = Record<string, unknown>

let app: FastifyInstance
let token: string
let publicDir: string

// the table sends thousands of requests from one address
const unlimited: RateLimits = {
  sms: { max: 1e6, windowSeconds: 1 },
  login: { max: 1e6, windowSeconds: 1 },
  wechat: { max: 1e6, windowSeconds: 1 },
  upload: { max: 1e6, windowSeconds: 1 },
}

beforeAll(async () => {
  // a built client, so the page addresses answer as they do in use
  publicDir = mkdtempSync(join(tmpdir(), 'brantova-dist-'))
  writeFileSync(join(publicDir, 'index.html'), '<!doctype html><title>x</title>')
  app = await buildTestApp({ config: { rateLimits: unlimited, publicDir } })
})
afterAll(async () => {
  await app.close()
  rmSync(publicDir, { recursive: true, force: true })
})

const isSchema = (value: unknown): value is Schema => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A value the schema accepts that names nothing that exists, so a request built of such values changes nothing. */
function sampleOf(schema: unknown): unknown {
  if (!isSchema(schema)) return 'zz'
  if ('const' in schema) return schema.const
  if (Array.isArray(schema.enum)) return schema.enum[0]
  for (const key of ['anyOf', 'oneOf']) if (Array.isArray(schema[key])) return sampleOf((schema[key] as unknown[])[0])
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type
  switch (type) {
    case 'integer':
    case 'number':
      return typeof schema.maximum === 'number' ? schema.maximum : 1
    case 'boolean':
      return false
    case 'null':
      return null
    case 'array':
      return Array.from({ length: Number(schema.minItems ?? 0) }, () => sampleOf(schema.items))
    case 'object': {
      const properties = isSchema(schema.properties) ? schema.properties : {}
      const required = Array.isArray(schema.required) ? (schema.required as string[]) : []
      return Object.fromEntries(required.map((name) => [name, sampleOf(properties[name])]))
    }
    default: {
      if (typeof schema.pattern === 'string') {
        const pattern = new RegExp(schema.pattern, 'u')
        return ['zz', '', '1', String(MAX_ID), 'a'].find((candidate) => pattern.test(candidate)) ?? 'zz'
      }
      return 'z'.repeat(Math.max(2, Number(schema.minLength ?? 0)))
    }
  }
}

/** Out of range for every number column, or no number at all: refused wherever a field takes numbers. */
const numbersOutOfRange: unknown[] = [
  2147483648,
  -2147483649,
  9007199254740993,
  '2147483648',
  '99999999999999999999',
  'Infinity',
  '-Infinity',
  '1e309',
]

/** Refused by every field: a NUL, or a text longer than any field takes. */
const refusedEverywhere: unknown[] = ['a\u0000b', '\u0000', 'x'.repeat(70_000)]

/** Odd values that some fields may read in a sound way (null as the empty text, 1.5 as a text): no 5xx is all. */
const oddValues: unknown[] = [1.5, -1, 0, '-1', 'NaN', [], [1, 2], {}, { a: 1 }, null, true]

function takesNumbers(schema: unknown): boolean {
  if (!isSchema(schema)) return false
  const types = [schema.type].flat()
  if (types.includes('integer') || types.includes('number')) return true
  return ['anyOf', 'oneOf', 'allOf'].some((key) => Array.isArray(schema[key]) && (schema[key] as unknown[]).some(takesNumbers))
}

/** JSON text no parser turns into a plain value: numbers past the double range read as Infinity. */
const rawNumbers = ['1e309', '-1e309']

const NUL_REFUSAL = 400

interface Case {
  name: string
  request: InjectOptions
  /** the status this case must answer with, when one is fixed */
  status?: number
  /** whether it may change data in a sound way (odd values a field may read as something valid) */
  odd?: boolean
}

function fieldsOf(schema: unknown): Record<string, unknown> {
  if (!isSchema(schema)) return {}
  if (isSchema(schema.properties)) return schema.properties
  for (const key of ['anyOf', 'oneOf']) {
    const first = Array.isArray(schema[key]) ? (schema[key] as unknown[]).find((s) => isSchema(s) && isSchema(s.properties)) : undefined
    if (first) return fieldsOf(first)
  }
  return {}
}

function fillPath(url: string, params: Record<string, unknown>): string {
  return url
    .replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(String(params[name])))
    .replace('*', encodeURIComponent(String(params['*'] ?? 'x')))
}

function queryText(query: Record<string, unknown>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

/** Every bad input for one route: each field of body, query and path in turn, then whole bodies. */
function casesFor(route: RegisteredRoute): Case[] {
  const { method, url, schema } = route
  const headers = { token }
  const body = sampleOf(schema.body ?? { type: 'object' }) as Record<string, unknown>
  const query = sampleOf(schema.querystring ?? { type: 'object' }) as Record<string, unknown>
  const params = sampleOf(schema.params ?? { type: 'object' }) as Record<string, unknown>
  const send = (b: unknown, q: Record<string, unknown>, p: Record<string, unknown>): InjectOptions => {
    const address = fillPath(url, p) + (Object.keys(q).length > 0 ? '?' + queryText(q) : '')
    return method === 'GET' ? { method, url: address, headers } : { method: method as 'POST', url: address, headers, payload: b as object }
  }
  const cases: Case[] = []
  const each = (part: 'body' | 'query' | 'params', fields: Record<string, unknown>) => {
    for (const name of Object.keys(fields)) {
      if (isSchema(fields[name]) && (fields[name] as Schema).required?.toString().includes('filename')) continue
      const refused = takesNumbers(fields[name]) ? [...refusedEverywhere, ...numbersOutOfRange] : refusedEverywhere
      const odd = takesNumbers(fields[name]) ? oddValues : [...oddValues, ...numbersOutOfRange]
      for (const value of [...refused, ...odd]) {
        const nul = typeof value === 'string' && value.includes('\u0000')
        const swap = (base: Record<string, unknown>) => ({ ...base, [name]: value })
        const request =
          part === 'body'
            ? send(swap(body), query, params)
            : part === 'query'
              ? send(body, swap(query), params)
              : send(body, query, swap(params))
        cases.push({
          name: `${part}.${name} = ${JSON.stringify(value).slice(0, 40)}`,
          request,
          ...(nul ? { status: NUL_REFUSAL } : {}),
          ...(refused.includes(value) ? {} : { odd: true }),
        })
      }
      if (part === 'body' && method !== 'GET') {
        for (const raw of rawNumbers) {
          const text = JSON.stringify({ ...body, [name]: 0 }).replace(`"${name}":0`, `"${name}":${raw}`)
          cases.push({
            name: `body.${name} = ${raw} (raw JSON)`,
            request: {
              method: 'POST',
              url: fillPath(url, params),
              headers: { ...headers, 'content-type': 'application/json' },
              payload: text,
            },
          })
        }
      }
    }
  }
  if (method !== 'GET') each('body', fieldsOf(schema.body))
  each('query', fieldsOf(schema.querystring))
  each('params', fieldsOf(schema.params))

  const address = fillPath(url, params)
  const whole = (name: string, contentType: string, payload: string | Buffer, status?: number, odd?: true) =>
    cases.push({
      name,
      request: { method: 'POST', url: address, headers: { ...headers, 'content-type': contentType }, payload },
      status,
      odd,
    })
  if (method === 'GET') {
    cases.push({ name: 'a NUL in an extra query field', request: { method, url: address + '?zz=a%00b', headers }, status: NUL_REFUSAL })
  } else {
    const upload = url === '/api/common/upload' || url === '/addons/exam/common/upload'
    whole('a NUL in an extra field', 'application/json', JSON.stringify({ ...body, zz: 'a\u0000b' }), upload ? undefined : NUL_REFUSAL)
    whole('a NUL in a field name', 'application/json', JSON.stringify({ ...body, 'z\u0000z': 1 }), upload ? undefined : NUL_REFUSAL)
    whole('a NUL in a form field', 'application/x-www-form-urlencoded', 'zz=a%00b', upload ? undefined : NUL_REFUSAL)
    whole('JSON that does not parse', 'application/json', '{"a":')
    // a route that reads no body may take these as no parameters
    whole('a JSON list', 'application/json', '[1,2]', undefined, true)
    whole('a JSON text', 'application/json', '"x"', undefined, true)
    whole('a broken multipart body', 'multipart/form-data', 'x', upload ? undefined : 415)
    whole('a multipart body of 5 MB', 'multipart/form-data; boundary=b', fiveMegabyteForm, upload ? 413 : 415)
    whole('an unknown body type', 'application/octet-stream', 'x', 415)
  }
  return cases
}

const fiveMegabyteForm = Buffer.concat([
  Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'),
  Buffer.alloc(5 * 1024 * 1024, 1),
  Buffer.from('\r\n--b--\r\n'),
])

// the rate limits count every call, refused ones too, as they should
const COUNTERS = new Set(['rate_limit_windows'])

/** Every row of every table but the counters, so a case that changed anything shows. */
async function everyRow(): Promise<Record<string, string[]>> {
  const tables = await app.db.introspection.getTables()
  const rows: Record<string, string[]> = {}
  for (const table of tables.filter((t) => !COUNTERS.has(t.name))) {
    const all = await sql`select * from ${sql.table(table.name)}`.execute(app.db)
    rows[table.name] = all.rows.map((row) => JSON.stringify(row)).sort()
  }
  return rows
}

// the automatic HEAD twins answer as their GET does
const routes = () => app.registeredRoutes.filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS')

describe('bad inputs on every route', () => {
  test('the app registers the routes the table walks', () => {
    const urls = routes().map((r) => `${r.method} ${r.url}`)
    expect(urls).toEqual(expect.arrayContaining(['POST /api/curriculum/index', 'POST /api/common/upload', 'GET /oss/media/:token/:file']))
    expect(urls.length).toBeGreaterThan(50)
  })

  test('no route answers 5xx or changes data', async () => {
    const failures: string[] = []
    for (const route of routes()) {
      // a student of its own per route, since the odd cases may log out or cancel the account as the route means to
      token = await loginAs(app)
      const cases = casesFor(route)
      const run = async (list: Case[]) => {
        for (const { name, request, status } of list) {
          const reply = await app.inject(request)
          if (reply.statusCode >= 500 || (status !== undefined && reply.statusCode !== status))
            failures.push(`${route.method} ${route.url} ${name}: ${reply.statusCode} ${reply.body.slice(0, 120)}`)
        }
      }
      const before = await everyRow()
      await run(cases.filter((c) => !c.odd))
      const after = await everyRow()
      for (const table of Object.keys(after))
        if (JSON.stringify(after[table]) !== JSON.stringify(before[table])) failures.push(`${route.method} ${route.url} changed ${table}`)
      await run(cases.filter((c) => c.odd))
    }
    expect(failures).toEqual([])
  }, 600_000)
})
