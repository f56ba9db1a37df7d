import type { Readable } from 'node:stream'
import { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3'
import { isStorageKey, type ObjectStorage, type StoredObject } from './objectStorage'

export interface S3Settings {
  /** the service's address (`http://127.0.0.1:9000`); null for the provider's own, found from the region */
  endpoint: string | null
  bucket: string
  region: string
  /** both null: the SDK's own credential chain (environment, instance role…) */
  accessKeyId: string | null
  secretAccessKey: string | null
  /** `endpoint/bucket/key` addresses instead of `bucket.endpoint/key`, as most self-hosted services need */
  forcePathStyle: boolean
}

/** The endpoint without any credentials written into it, for logs. */
export function endpointForLog(endpoint: string | null): string {
  if (endpoint === null) return 'the provider for its region'
  try {
    const url = new URL(endpoint)
    url.username = ''
    url.password = ''
    return url.origin + (url.pathname === '/' ? '' : url.pathname)
  } catch {
    return '(an endpoint that is no address)'
  }
}

const notFound = (error: unknown) => {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } }
  return e.name === 'NoSuchKey' || e.name === 'NotFound' || e.$metadata?.httpStatusCode === 404
}

export function s3Client(settings: S3Settings): S3Client {
  return new S3Client({
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    ...(settings.accessKeyId && settings.secretAccessKey
      ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
      : {}),
    // checksums only where the API demands them: many S3-compatible services refuse the newer default ones
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // a silent service fails the request (and its reply) instead of holding it; the SDK retries twice
    requestHandler: { connectionTimeout: 5_000, requestTimeout: 30_000 },
  })
}

/** Object storage in an S3-compatible bucket, shared by every server instance. */
export function s3Storage(settings: S3Settings, client: S3Client = s3Client(settings)): ObjectStorage {
  const Bucket = settings.bucket
  const checked = (key: string) => {
    if (!isStorageKey(key)) throw new Error(`not a storage key: ${JSON.stringify(key)}`)
    return key
  }

  return {
    description: `S3 bucket ${Bucket} at ${endpointForLog(settings.endpoint)}`,

    async put(key, body, contentType) {
      await client.send(
        new PutObjectCommand({ Bucket, Key: checked(key), Body: body, ContentType: contentType, ContentLength: body.length }),
      )
    },

    async get(key): Promise<StoredObject | null> {
      if (!isStorageKey(key)) return null
      try {
        const reply = await client.send(new GetObjectCommand({ Bucket, Key: key }))
        return {
          // in Node the body is the response's own readable stream
          body: reply.Body as Readable,
          size: reply.ContentLength ?? 0,
          etag: reply.ETag ?? '""',
          lastModified: reply.LastModified ?? new Date(0),
        }
      } catch (error) {
        if (notFound(error)) return null
        throw error
      }
    },

    async has(key) {
      if (!isStorageKey(key)) return false
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: key }))
        return true
      } catch (error) {
        if (notFound(error)) return false
        throw error
      }
    },

    async remove(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: checked(key) }))
    },

    close() {
      client.destroy()
    },
  }
}
