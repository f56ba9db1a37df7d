// Starts the reference server: settings from the environment, database migrated and seeded, graceful stop.
import { buildApp } from './app'
import { startDeadlineSweep } from './jobs/deadlineSweep'
import { ConfigError, loadConfig } from './config'
import { openDatabase } from './db/database'
import { whileNoOtherStarts } from './db/startLock'
import { migrateToLatest } from './migrations'
import { openReaderPool } from './reads/pool'
import { seed } from './seed'
import { startNotices } from './startNotice'
import { objectStorageFor } from './storage'

/**
 * Brings the server up in dependency order: settings, database, schema and seed, reader pool, app,
 * sweep, and only then the listening port. No request can arrive before the tables exist.
 */
async function main() {
  let config
  try {
    config = loadConfig()
  } catch (error) {
    // A bad setting ends with a short message and exit code 2; any other error keeps its stack
    // trace.
    if (error instanceof ConfigError) {
      console.error(`configuration error: ${error.message}`)
      process.exit(2)
    }
    throw error
  }
  const db = openDatabase(config.databaseUrl)
  const storage = objectStorageFor(config)
  // Migration and seeding share one start lock, so instances started together do not run them at
  // the same time.
  await whileNoOtherStarts(db, async () => {
    await migrateToLatest(db)
    await seed(db, { ossDir: config.ossDir, storage, demoRoomPassword: config.demoRoomPassword })
  })
  // An in-memory SQLite database belongs to the connection that opened it, so reader threads could
  // not see its data; the pool is left out there and when no threads are configured.
  const readers =
    config.readerThreads > 0 && config.databaseUrl !== ':memory:'
      ? await openReaderPool({
          size: config.readerThreads,
          url: config.databaseUrl,
          mediaSecret: config.mediaSecret,
          ossPath: config.ossPath,
        })
      : undefined
  const app = await buildApp({ db, config, storage, logger: process.env.LOG_LEVEL || true, readers })
  const stopSweep = startDeadlineSweep(db, app.log)
  // Closing the app therefore waits for a sweep under way, and the database is destroyed only
  // after that.
  app.addHook('onClose', stopSweep)

  // SIGTERM and SIGINT each have a handler, so a second, different signal could otherwise start
  // another shutdown.
  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) return
    stopping = true
    app.log.info({ signal }, 'shutting down')
    // a stuck request must not keep the process alive for ever
    const deadline = setTimeout(() => process.exit(1), 10_000)
    // The pending timer alone does not keep the process running.
    deadline.unref()
    try {
      await app.close()
      await db.destroy()
    } finally {
      process.exit(0)
    }
  }
  process.once('SIGTERM', () => void stop('SIGTERM'))
  process.once('SIGINT', () => void stop('SIGINT'))
  app.log.info({ storage: storage.description }, 'object storage')

  await app.listen({ port: config.port, host: config.host })
  // The database address is logged with everything between "//" and "@" replaced, which keeps the
  // user name and password out of the log.
  app.log.info(
    {
      devMode: config.devMode,
      readerThreads: readers ? config.readerThreads : 0,
      database: config.databaseUrl.replace(/\/\/[^@]*@/, '//***@'),
    },
    'ready',
  )
  for (const notice of startNotices(config)) {
    app.log.warn(notice)
    // also plainly on the terminal, where a JSON log line is easy to miss
    console.error(notice)
  }
}

await main()
