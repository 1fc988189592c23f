import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Readable } from 'node:stream'
import type { Config, ObjectStorageSetting } from './config'

/** A stored picture as the /files/ route streams it from object storage. */
export interface StoredObject {
  body: Readable
  size: number | undefined
  mime: string | undefined
  etag: string | undefined
  lastModified: Date | undefined
}

/**
 * Where pictures live: a folder on this machine, or object storage every process shares. Addresses are
 * ours (the seed's names, random upload names), never taken from a request.
 */
export interface FileStore {
  readonly kind: 'disk' | 'objects'
  /** Stores the bytes; `fresh` refuses an address already taken. */
  put(address: string, bytes: Buffer, mime: string, options?: { fresh?: boolean }): Promise<void>
  /** Deletes what is there; a file that stays behind is only space, so nothing here fails. */
  remove(addresses: string[]): Promise<void>
  /** Whether the store answers; throws what went wrong. */
  check(): Promise<void>
  close(): void
}

export interface ObjectFileStore extends FileStore {
  readonly kind: 'objects'
  /** The object, null when there is none, 'not-modified' when `ifNoneMatch` names its tag. */
  get(address: string, conditions?: { ifNoneMatch?: string }): Promise<StoredObject | null | 'not-modified'>
}

export function diskFileStore(dir: string): FileStore {
  const at = (address: string) => join(dir, address)
  return {
    kind: 'disk',
    async put(address, bytes, _mime, { fresh = false } = {}) {
      const path = at(address)
      await mkdir(dirname(path), { recursive: true })
      await writeFile(path, bytes, { flag: fresh ? 'wx' : 'w' })
    },
    async remove(addresses) {
      await Promise.allSettled(addresses.map((address) => rm(at(address), { force: true })))
    },
    async check() {
      await mkdir(dir, { recursive: true })
    },
    close() {},
  }
}

/** At most this many keys go in one delete request (S3's own bound). */
const DELETE_BATCH = 1000

export function objectFileStore(setting: ObjectStorageSetting): ObjectFileStore {
  // Credentials come from the SDK's own sources (AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY, a profile).
  const client = new S3Client({
    region: setting.region,
    endpoint: setting.endpoint ?? undefined,
    forcePathStyle: setting.forcePathStyle,
    maxAttempts: 3,
  })
  const Bucket = setting.bucket
  return {
    kind: 'objects',
    async put(address, bytes, mime, { fresh = false } = {}) {
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: address,
          Body: bytes,
          ContentType: mime,
          ContentLength: bytes.length,
          // Random names make a clash all but impossible; the service refuses one where it can.
          IfNoneMatch: fresh ? '*' : undefined,
        }),
      )
    },
    async remove(addresses) {
      for (let i = 0; i < addresses.length; i += DELETE_BATCH) {
        const Objects = addresses.slice(i, i + DELETE_BATCH).map((Key) => ({ Key }))
        await client
          .send(new DeleteObjectsCommand({ Bucket, Delete: { Objects, Quiet: true } }))
          .catch(() => {})
      }
    },
    async get(address, { ifNoneMatch } = {}) {
      try {
        const answer = await client.send(
          new GetObjectCommand({ Bucket, Key: address, IfNoneMatch: ifNoneMatch }),
        )
        return {
          body: answer.Body as Readable,
          size: answer.ContentLength,
          mime: answer.ContentType,
          etag: answer.ETag,
          lastModified: answer.LastModified,
        }
      } catch (error) {
        const status = error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined
        if (status === 304) return 'not-modified'
        if (status === 404 || (error instanceof S3ServiceException && error.name === 'NoSuchKey')) return null
        throw error
      }
    },
    async check() {
      await client.send(new HeadBucketCommand({ Bucket }))
    },
    close() {
      client.destroy()
    },
  }
}

/** The store the settings name: object storage when S3_BUCKET is set, else the upload folder. */
export function createFileStore(config: Config): FileStore {
  return config.objectStorage ? objectFileStore(config.objectStorage) : diskFileStore(config.uploadDir)
}

export const isObjectStore = (store: FileStore): store is ObjectFileStore => store.kind === 'objects'
