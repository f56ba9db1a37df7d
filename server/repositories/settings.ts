import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export type SettingKey = 'getshow' | 'kfphone' | 'app_banner'

/** A setting's stored text, or undefined when it is not set. */
export async function getSetting(db: Kysely<Database>, key: SettingKey): Promise<string | undefined> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst()
  return row?.value
}

export async function getSettings(db: Kysely<Database>, keys: SettingKey[]): Promise<Partial<Record<SettingKey, string>>> {
  const rows = await db.selectFrom('settings').select(['key', 'value']).where('key', 'in', keys).execute()
  return Object.fromEntries(rows.map((r) => [r.key, r.value]))
}

export async function putSetting(db: Kysely<Database>, key: SettingKey, value: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute()
}

/** Writes the setting only when it is missing, so a re-seed keeps what an operator changed. */
export async function putSettingIfMissing(db: Kysely<Database>, key: SettingKey, value: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute()
}

/** The course display switch: 1 shows the course features, 0 hides them. */
export async function getShow(db: Kysely<Database>): Promise<0 | 1> {
  return (await getSetting(db, 'getshow')) === '0' ? 0 : 1
}

/** Relative paths of the start pictures; a broken stored value counts as none. */
export function parseBanner(value: string | undefined): string[] {
  if (!value) return []
  try {
    const list: unknown = JSON.parse(value)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}

export const settingRules: Record<SettingKey, { check: (value: string) => boolean; hint: string }> = {
  getshow: { check: (v) => v === '0' || v === '1', hint: '0 hides the course features, 1 shows them' },
  kfphone: { check: (v) => /^[0-9+\- ]{3,20}$/.test(v), hint: 'a phone number such as 400-820-1314' },
  app_banner: {
    check: (v) => parseBanner(v).length > 0 && Array.isArray(JSON.parse(v)),
    hint: 'a JSON list of picture paths, e.g. ["start/start.png"]',
  },
}

export function isSettingKey(key: string): key is SettingKey {
  return Object.hasOwn(settingRules, key)
}
