// A safety net under every route's own schema, so a route added later is covered without its author doing
// anything: numbers are bounded to what the columns hold and must be finite, and no text carries a NUL.
import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify'
import { ApiError } from './errors'
import { MAX_ID, MIN_INT } from './schemas'

type JsonSchema = Record<string, unknown>

/** A route as the app registered it, with its input schemas after bounding. */
export interface RegisteredRoute {
  method: string
  url: string
  schema: FastifySchema
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route with its input schemas, in registration order (the bad-input table walks them). */
    registeredRoutes: RegisteredRoute[]
  }
}

const isSchema = (value: unknown): value is JsonSchema => typeof value === 'object' && value !== null && !Array.isArray(value)

function typesOf(schema: JsonSchema): string[] {
  const type = schema.type
  return typeof type === 'string' ? [type] : Array.isArray(type) ? type.filter((t): t is string => typeof t === 'string') : []
}

const SUB_SCHEMAS = ['items', 'additionalProperties', 'not', 'if', 'then', 'else', 'contains'] as const
const SCHEMA_LISTS = ['anyOf', 'oneOf', 'allOf', 'prefixItems'] as const
const SCHEMA_MAPS = ['properties', 'patternProperties'] as const

/**
 * A copy of an input schema in which every integer without bounds gets the 32-bit ones (PostgreSQL `integer`)
 * and every other number gets finite ones, so Infinity and 1e309 are refused like any value out of range.
 */
export function boundNumbers(schema: unknown): unknown {
  if (!isSchema(schema)) return schema
  const copy: JsonSchema = { ...schema }
  const types = typesOf(schema)
  const bound = (low: number, high: number) => {
    if (copy.maximum === undefined && copy.exclusiveMaximum === undefined) copy.maximum = high
    if (copy.minimum === undefined && copy.exclusiveMinimum === undefined) copy.minimum = low
  }
  if (types.includes('integer')) bound(MIN_INT, MAX_ID)
  else if (types.includes('number')) bound(-Number.MAX_VALUE, Number.MAX_VALUE)
  for (const key of SUB_SCHEMAS) if (isSchema(copy[key])) copy[key] = boundNumbers(copy[key])
  for (const key of SCHEMA_LISTS) if (Array.isArray(copy[key])) copy[key] = (copy[key] as unknown[]).map(boundNumbers)
  for (const key of SCHEMA_MAPS) {
    const map = copy[key]
    if (isSchema(map)) copy[key] = Object.fromEntries(Object.entries(map).map(([name, sub]) => [name, boundNumbers(sub)]))
  }
  return copy
}

/** The path of the first value (or field name) that `bad` picks out, or null when there is none. */
export function badPath(value: unknown, bad: (value: unknown) => boolean, path = ''): string | null {
  if (bad(value)) return path
  if (typeof value !== 'object' || value === null || Buffer.isBuffer(value)) return null
  for (const [key, inner] of Object.entries(value)) {
    if (bad(key)) return path
    const found = badPath(inner, bad, path === '' ? key : `${path}.${key}`)
    if (found !== null) return found
  }
  return null
}

const holdsNul = (value: unknown) => typeof value === 'string' && value.includes('\u0000')
const notFinite = (value: unknown) => typeof value === 'number' && !Number.isFinite(value)

function refuse(bad: (value: unknown) => boolean, message: (field: string) => string) {
  return async (request: FastifyRequest) => {
    for (const part of [request.params, request.query, request.body]) {
      const path = badPath(part, bad)
      if (path !== null) throw new ApiError(400, path === '' ? '请求参数不正确' : message(path))
    }
  }
}

const INPUTS = ['body', 'querystring', 'params', 'headers'] as const

/** Registers the net on the root instance, before any route. */
export function registerInputGuards(app: FastifyInstance) {
  app.decorate('registeredRoutes', [])
  app.addHook('onRoute', (route) => {
    const schema: FastifySchema = { ...route.schema }
    for (const input of INPUTS) if (schema[input] !== undefined) schema[input] = boundNumbers(schema[input])
    route.schema = schema
    for (const method of [route.method].flat()) app.registeredRoutes.push({ method, url: route.url, schema })
  })
  app.addHook(
    'preValidation',
    refuse(holdsNul, (field) => `参数 ${field} 含有不允许的字符`),
  )
  // the schemas' coercion reads "Infinity" and "1e309" as numbers past every bound; this catches what it let through
  app.addHook(
    'preHandler',
    refuse(notFinite, (field) => `参数 ${field} 应为有限数字`),
  )
}
