import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import sharp from 'sharp'
import { expect } from 'vitest'
import { Picture } from '../../src/db/pictures'
import type { Envelope } from '../../src/plugins/envelope'
import type { UploadAnswer } from './answers'

export interface Part {
  name: string
  /** Present for a file part. */
  filename?: string
  contentType?: string
  data: Buffer | string
}

/** A multipart/form-data body of these parts, in this order. */
export function multipartBody(parts: Part[]) {
  const boundary = `----zantiro${randomBytes(8).toString('hex')}`
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`
    const type = part.contentType ? `Content-Type: ${part.contentType}\r\n` : ''
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`))
    chunks.push(Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** A small real PNG. */
export const png = (size = 8) => new Picture(size, size).gradient([200, 80, 80], [80, 80, 200]).png()

/** A small square of one colour, to write in any kind. */
export const square = () =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: { r: 200, g: 80, b: 80 } } })

const [jpegBytes, gifBytes, webpBytes] = await Promise.all([
  square().jpeg().toBuffer(),
  square().gif().toBuffer(),
  square().webp().toBuffer(),
])

/** Small real pictures of the other kinds the upload takes. */
export const jpeg = () => jpegBytes
export const gif = () => gifBytes
export const webp = () => webpBytes

/** Posts parts to the upload as the app does (file first, then `uuid`) and returns the envelope. */
export async function postUpload<T = unknown>(
  app: FastifyInstance,
  token: string,
  parts: Part[],
): Promise<Envelope<T>> {
  const { payload, contentType } = multipartBody(parts)
  const answer = await app.inject({
    method: 'POST',
    url: '/api/tuser/request/fileInfo/upload',
    headers: { authorization: `Bearer ${token}`, user_role: 'user', 'content-type': contentType },
    payload,
  })
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

/** Uploads one picture, with the group field when given, as the forms do. */
export function uploadPicture(
  app: FastifyInstance,
  token: string,
  bytes: Buffer = png(),
  uuid?: string,
  filename = 'photo.png',
) {
  const parts: Part[] = [{ name: 'file', filename, contentType: 'image/png', data: bytes }]
  if (uuid !== undefined) parts.push({ name: 'uuid', data: uuid })
  return postUpload<UploadAnswer>(app, token, parts)
}
