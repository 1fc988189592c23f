import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Config } from '../config'
import { ApiError, badRequest } from '../errors'
import { holdsNul, messages } from './envelope'

/** Picture uploads: one file per request, size-limited by the settings. */
export async function registerMultipart(app: FastifyInstance, config: Config) {
  await app.register(multipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 10, fieldSize: 1024 },
  })
}

export interface UploadedForm {
  /** The bytes of the file part. */
  file: Buffer
  /** The text fields, the first value of each. */
  fields: Record<string, string>
}

export interface UploadRefusals {
  noFile: string
  tooLarge: string
  oneFile: string
}

/**
 * Reads a multipart request whole: the app sends its fields after the file, so the file is held in
 * memory (never more than the size limit) until the fields are in. Limits are refused in our words.
 */
export async function readUploadedForm(
  request: FastifyRequest,
  fileField: string,
  refusals: UploadRefusals,
): Promise<UploadedForm> {
  if (!request.isMultipart()) throw badRequest(refusals.noFile)
  let file: Buffer | null = null
  const fields: Record<string, string> = {}
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === fileField && file === null) file = await part.toBuffer()
        else part.file.resume()
      } else if (typeof part.value === 'string' && !Object.hasOwn(fields, part.fieldname)) {
        if (holdsNul(part.value)) throw new ApiError(400, messages.invalid)
        fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, refusals.tooLarge)
    if (code === 'FST_FILES_LIMIT') throw new ApiError(413, refusals.oneFile)
    // The form parser's own errors carry no status: the form was cut off or is no form.
    if (!(error instanceof ApiError) && (error as { statusCode?: unknown }).statusCode === undefined) {
      throw new ApiError(400, messages.malformed, { cause: error })
    }
    throw error
  }
  if (file === null || file.length === 0) throw badRequest(refusals.noFile)
  return { file, fields }
}
