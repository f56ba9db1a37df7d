import type { FastifyPluginAsync } from 'fastify'
import { accountServices } from './services'
import { smsRoutes } from '../routes/site/sms'
import { userRoutes } from '../routes/site/user'
import { uploadRoutes } from '../routes/site/upload'
import { documentRoutes } from '../routes/site/document'
import { devSmsRoutes } from '../routes/dev/sms'

/** The account area: SMS codes, users, uploads, documents, and the dev SMS page in dev mode. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  const services = accountServices(app)
  await app.register(smsRoutes, { services })
  await app.register(userRoutes, { services })
  await app.register(uploadRoutes)
  await app.register(documentRoutes)
  if (services.devOutbox) await app.register(devSmsRoutes, { outbox: services.devOutbox })
}
