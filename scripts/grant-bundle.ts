// `npm run grant-bundle -- 13800000000 2`: the older name of `npm run admin -- grant-bundle 13800000000 2`.
import { runAdmin } from './admin/run'

process.exitCode = await runAdmin(['grant-bundle', ...process.argv.slice(2)])
