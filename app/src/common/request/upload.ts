import { config } from '@/config'
import { storage } from '@/platform'
import { bearer, fetchRecord, type TransportFailure } from './transport'
import { joinUrl } from './url'

export interface UploadedImage {
  /** Web address of the stored image. */
  ossAddress: string
  /** Image-group id: sent as `uuid` with later images and as `imgGroup` with the finished form. */
  businessGroup: string
  /** File id, as `deleteFileApi` takes it. */
  id: string | number
}

export interface UploadEnvelope {
  code: unknown
  message?: string
  data: UploadedImage
}

const UPLOAD_PATH = 'tuser/request/fileInfo/upload'
const TIMEOUT_MS = 60000

/** A picked image keeps its name; a bare Blob gets one from its type so the part is a proper file. */
function asFile(image: Blob): File {
  if (image instanceof File && image.name) return image
  const subtype = image.type.split('/')[1]?.split('+')[0]
  return new File([image], 'image.' + (subtype || 'jpg'), { type: image.type })
}

async function toBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  try {
    const response = await globalThis.fetch(file)
    return await response.blob()
  } catch (reason) {
    const failure: TransportFailure = {
      errMsg: 'uploadFile:fail ' + (reason instanceof Error ? reason.message : String(reason)),
    }
    throw failure
  }
}

/**
 * Posts one picked image. This goes around the request layer on purpose: no throttle, no 401 handling and no
 * toast; the form reads the envelope itself. `uuid` is sent only when given (the recruitment form sends none).
 */
export async function uploadImage(file: Blob | File | string, uuid?: string | null): Promise<UploadEnvelope> {
  const image = await toBlob(file)
  const form = new FormData()
  form.append('file', asFile(image))
  if (uuid !== undefined && uuid !== null) form.append('uuid', uuid)
  const envelope = await fetchRecord(
    (url, init) => globalThis.fetch(url, init),
    joinUrl(config.baseUrl, UPLOAD_PATH),
    { method: 'POST', headers: { user_role: 'user', Authorization: bearer(storage) }, body: form },
    TIMEOUT_MS,
  )
  return envelope as unknown as UploadEnvelope
}
