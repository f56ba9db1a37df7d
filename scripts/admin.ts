// Operator command line: `npm run admin -- help` lists the commands (scripts/admin/).
import { runAdmin } from './admin/run'

process.exitCode = await runAdmin(process.argv.slice(2))
