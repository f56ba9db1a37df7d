// Operator tool: `npm run setting -- getshow 0` writes a setting; `npm run setting -- getshow` prints it.
import { databaseUrlOf } from '../server/config'
import { openDatabase } from '../server/db/database'
import { migrateToLatest } from '../server/migrations'
import { getSetting, isSettingKey, putSetting, settingRules } from '../server/repositories/settings'

const [key, value] = process.argv.slice(2)
const keys = Object.keys(settingRules).join(', ')
if (!key || !isSettingKey(key)) {
  console.error(`usage: npm run setting -- <key> [value]   (keys: ${keys})`)
  process.exit(2)
}
if (value !== undefined && !settingRules[key].check(value)) {
  console.error(`${key}: bad value "${value}": ${settingRules[key].hint}`)
  process.exit(2)
}

const db = openDatabase(databaseUrlOf())
try {
  await migrateToLatest(db)
  if (value !== undefined) await putSetting(db, key, value)
  console.log(`${key} = ${(await getSetting(db, key)) ?? '(not set)'}`)
} finally {
  await db.destroy()
}
