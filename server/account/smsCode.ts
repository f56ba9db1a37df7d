import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const SMS_EVENTS = ['mobilelogin', 'changemobile'] as const
export type SmsEvent = (typeof SMS_EVENTS)[number]

export const CODE_TTL_SECONDS = 5 * 60
export const RESEND_INTERVAL_SECONDS = 60
export const SENDS_PER_HOUR = 5
export const MAX_WRONG_TRIES = 5

export function isMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}

export function isSmsEvent(text: string): text is SmsEvent {
  return (SMS_EVENTS as readonly string[]).includes(text)
}

/** Six digits from the system's cryptographic generator, leading zeros kept. */
export function newSmsCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0')
}

/** Keyed hash binding the code to its mobile and event, so a stolen table row proves nothing elsewhere. */
export function hashSmsCode(secret: string, mobile: string, event: string, code: string): string {
  return createHmac('sha256', secret).update(`${mobile}\n${event}\n${code}`).digest('hex')
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}
