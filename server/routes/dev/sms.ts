/*
 * Shows the sent verification codes twice over: as JSON for tests and as an HTML page for people.
 * Both routes read the same outbox passed in as a plugin option, so they list the same messages.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { DevSmsSender } from '../../account/smsSender'

/**
 * Replaces the characters that could end a text or a quoted attribute by numeric references, so
 * `<` becomes `&#60;`. Both quote kinds are covered because the values also go into data
 * attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const Outbox = Type.Array(Type.Object({ mobile: Type.String(), event: Type.String(), code: Type.String(), sentAt: Type.Integer() }))

/** Dev mode only: the codes the dev sender "sent" (through any instance), newest first, for people and browser tests. */
export const devSmsRoutes: FastifyPluginAsyncTypebox<{ outbox: DevSmsSender }> = async (app, { outbox }) => {
  app.get('/dev/sms.json', { schema: { querystring: Type.Object({}), response: { 200: Outbox } } }, () => outbox.outbox())

  app.get(
    '/dev/sms',
    { schema: { querystring: Type.Object({}), response: { 200: { content: { 'text/html': { schema: Type.String() } } } } } },
    async (_request, reply) => {
      // sentAt is in seconds while Date takes milliseconds, hence the factor of 1000 in the last
      // cell.
      const rows = (await outbox.outbox())
        .map(
          (m) =>
            `<tr data-mobile="${escapeHtml(m.mobile)}" data-event="${escapeHtml(m.event)}"><td>${escapeHtml(m.mobile)}</td><td>${escapeHtml(m.event)}</td>` +
            `<td class="code">${escapeHtml(m.code)}</td><td>${new Date(m.sentAt * 1000).toISOString()}</td></tr>`,
        )
        .join('')
      // An empty outbox joins to an empty string, which is falsy, so the placeholder row appears
      // instead.
      const body = rows || '<tr><td colspan="4">还没有发送过验证码</td></tr>'
      // the page's own inline style, and nothing else
      reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      // no-store makes a reload fetch the page again, so new codes show up.
      reply.header('cache-control', 'no-store').type('text/html; charset=utf-8')
      return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>开发短信</title>
<style>body{font:14px sans-serif;margin:16px}td,th{border:1px solid #ccc;padding:4px 8px}table{border-collapse:collapse}.code{font:bold 18px monospace}</style></head>
<body><h1>开发短信（仅开发模式）</h1><table><thead><tr><th>手机号</th><th>类型</th><th>验证码</th><th>时间</th></tr></thead><tbody>${body}</tbody></table></body></html>`
    },
  )
}
