import type { ServerConfig } from './config'

/**
 * What the operator must know as the server starts: dev mode and its stand-ins are on, and who can reach them. `env`
 * tells whether the media key was given or made for this start only.
 */
export function startNotices(config: ServerConfig, env: NodeJS.ProcessEnv = process.env): string[] {
  if (!config.devMode) return []
  const reach =
    config.host === '127.0.0.1' || config.host === '::1' || config.host === 'localhost'
      ? `listening on ${config.host} only (set HOST to listen elsewhere)`
      : `listening on ${config.host} as HOST asks; /dev/* still answers this machine only`
  return [
    `DEV MODE IS ON: SMS codes are readable at /dev/sms, payments are confirmed by /dev/payment/confirm, ` +
      `WeChat codes are stand-ins${env.MEDIA_SECRET ? '' : ' and media addresses die with a restart'}; ${reach}`,
  ]
}
