// Operator tool: `npm run grant-bundle -- 13800000000 2` gives that student bundle 2 (sold at the desk),
// valid for the bundle's days from now; granting it again renews it.
import { databaseUrlOf } from '../server/config'
import { nowSeconds, openDatabase } from '../server/db/database'
import { migrateToLatest } from '../server/migrations'
import { grantBundleByMobile } from '../server/repositories/myLearning/combinations'

const [mobile, id] = process.argv.slice(2)
if (!mobile || !/^1[0-9]{10}$/.test(mobile) || !id || !/^[1-9][0-9]{0,8}$/.test(id)) {
  console.error('usage: npm run grant-bundle -- <mobile> <combination id>')
  process.exit(2)
}

const db = openDatabase(databaseUrlOf())
try {
  await migrateToLatest(db)
  const result = await grantBundleByMobile(db, mobile, Number(id), nowSeconds())
  if (result.kind === 'unknown-student') {
    console.error(`no student with the mobile number ${mobile}`)
    process.exitCode = 1
  } else if (result.kind === 'unknown-bundle') {
    console.error(`no bundle with the id ${id}`)
    process.exitCode = 1
  } else {
    const until = result.expires_at === null ? 'without limit' : `until ${new Date(result.expires_at * 1000).toISOString()}`
    console.log(`bundle ${id} granted to ${mobile}, valid ${until}`)
  }
} finally {
  await db.destroy()
}
