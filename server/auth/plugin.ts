import type { FastifyInstance, FastifyRequest } from 'fastify'
import { notLoggedIn } from '../http/errors'
import { userForToken, type AuthUser } from './tokens'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser` / `optionalUser` from the `token` header. */
    user: AuthUser | null
  }
  interface FastifyInstance {
    /** preHandler: refuses with the channel's 401 unless the `token` header names a live session. */
    requireUser: (request: FastifyRequest) => Promise<void>
    /** preHandler: sets `request.user` when the token is good, else leaves it null. */
    optionalUser: (request: FastifyRequest) => Promise<void>
    /** Every route that reads the token through `requireUser` or `optionalUser` (the ownership table walks them). */
    userRoutes: UserRoute[]
  }
}

/** A route whose answer depends on who asks. */
export interface UserRoute {
  method: string
  url: string
  guard: 'required' | 'optional'
}

/** The logged-in user of a route guarded by `requireUser`. */
export function userOf(request: FastifyRequest): AuthUser {
  if (!request.user) throw notLoggedIn()
  return request.user
}

/** Adds the token checks to the root instance, so every route plugin sees them. */
export function registerAuth(app: FastifyInstance) {
  app.decorateRequest('user', null)
  app.decorate('requireUser', async (request: FastifyRequest) => {
    request.user = await userForToken(app.db, request.headers.token)
    if (!request.user) throw notLoggedIn()
  })
  app.decorate('optionalUser', async (request: FastifyRequest) => {
    request.user = await userForToken(app.db, request.headers.token)
  })
  app.decorate('userRoutes', [])
  app.addHook('onRoute', (route) => {
    const handlers: unknown[] = [route.preHandler ?? []].flat()
    const guard = handlers.includes(app.requireUser) ? 'required' : handlers.includes(app.optionalUser) ? 'optional' : null
    if (guard) for (const method of [route.method].flat()) app.userRoutes.push({ method, url: route.url, guard })
  })
}
