// `npm run setting -- getshow 0`: the older name of `npm run admin -- setting getshow 0`.
import { runAdmin } from './admin/run'

process.exitCode = await runAdmin(['setting', ...process.argv.slice(2)])
