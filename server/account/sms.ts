/*
 * Issues and checks one-time codes for a mobile number and event. Sending applies the limits,
 * stores a keyed hash and only then hands the plain code to the sender; checking hashes the typed
 * code the same way and compares. Clock, database and sender come in through the dependencies.
 */
import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import * as codes from '../repositories/sms'
import {
  CODE_TTL_SECONDS,
  MAX_WRONG_TRIES,
  RESEND_INTERVAL_SECONDS,
  SENDS_PER_HOUR,
  hashSmsCode,
  newSmsCode,
  sameHash,
  type SmsEvent,
} from './smsCode'
import type { SmsSender } from './smsSender'

export type SendOutcome = 'sent' | 'too_soon' | 'hourly_cap' | 'delivery_failed'
export type CheckOutcome = 'ok' | 'wrong' | 'dead'

export interface SmsDeps {
  db: Kysely<Database>
  sender: SmsSender
  secret: string
  now: () => number
}

export async function sendCode(deps: SmsDeps, mobile: string, event: SmsEvent): Promise<SendOutcome> {
  const now = deps.now()
  // Counted by mobile alone, so codes for different events share the same limits.
  const lastHour = await codes.sendsSince(deps.db, mobile, now - 3600)
  // With a 60 second interval, a code sent at 1000 blocks the next until 1059 and lets it through
  // at 1060.
  if (lastHour.count > 0 && lastHour.latest > now - RESEND_INTERVAL_SECONDS) return 'too_soon'
  if (lastHour.count >= SENDS_PER_HOUR) return 'hourly_cap'
  const code = newSmsCode()
  await codes.insertCode(deps.db, {
    id: randomBytes(16).toString('hex'),
    mobile,
    event,
    code_hash: hashSmsCode(deps.secret, mobile, event, code),
    created_at: now,
    expires_at: now + CODE_TTL_SECONDS,
  })
  try {
    await deps.sender.send({ mobile, event, code, sentAt: now })
  } catch {
    // the row stays, so a failing gateway cannot be hammered past the send limits
    return 'delivery_failed'
  }
  return 'sent'
}

/** Checks and uses up a code: single use, bound to the mobile and event, dead after expiry or too many wrong tries. */
export async function checkCode(deps: SmsDeps, mobile: string, event: SmsEvent, code: string): Promise<CheckOutcome> {
  const now = deps.now()
  const row = await codes.latestCode(deps.db, mobile, event)
  // The expiry second itself is already too late. A missing, used, expired or exhausted code gets
  // the same answer, and no further try is counted.
  if (!row || row.used_at !== null || row.expires_at <= now || row.attempts >= MAX_WRONG_TRIES) return 'dead'
  if (!sameHash(row.code_hash, hashSmsCode(deps.secret, mobile, event, code))) {
    await codes.addWrongTry(deps.db, row.id, MAX_WRONG_TRIES)
    return 'wrong'
  }
  // Another request may have used the code since it was read, so the result of this call decides.
  return (await codes.useCode(deps.db, row.id, now, MAX_WRONG_TRIES)) ? 'ok' : 'dead'
}
