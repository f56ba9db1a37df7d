import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import S3rver from 's3rver'
import type { S3Settings } from '../storage/s3'

export interface S3Standin {
  settings: S3Settings
  /** the same settings as the environment of a server process gives them */
  env: Record<string, string>
  close(): Promise<void>
}

// the stand-in checks signatures against its own fixed key pair
const KEY = 'S3RVER'

/** An S3-compatible service in this process, on a loopback port, keeping one bucket in a temporary folder. */
export async function startS3Standin(bucket = 'brantova-test'): Promise<S3Standin> {
  const directory = mkdtempSync(join(tmpdir(), 'brantova-s3-'))
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: bucket }] })
  const { port } = await server.run()
  const endpoint = `http://127.0.0.1:${port}`
  return {
    settings: { endpoint, bucket, region: 'us-east-1', accessKeyId: KEY, secretAccessKey: KEY, forcePathStyle: true },
    env: { S3_ENDPOINT: endpoint, S3_BUCKET: bucket, S3_ACCESS_KEY_ID: KEY, S3_SECRET_ACCESS_KEY: KEY, S3_FORCE_PATH_STYLE: '1' },
    async close() {
      await server.close()
      rmSync(directory, { recursive: true, force: true })
    },
  }
}
