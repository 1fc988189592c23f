export interface DownloadResult {
  /** An address the page can use for the downloaded file while it is open. */
  tempFilePath: string
  statusCode: number
}

export interface FilesService {
  /** Rejects only when the transfer fails; any HTTP status resolves. */
  download(url: string, onProgress?: (progress: number) => void): Promise<DownloadResult>
  /** A browser cannot keep files; the downloaded address stays valid while the page is open. */
  save(tempFilePath: string): Promise<{ savedFilePath: string }>
  /** Offers the file to the browser, which saves or opens it. */
  open(path: string): Promise<void>
}

// Object URLs carry no name; remember the one of the download so saving offers it.
const names = new Map<string, string>()

function nameFrom(url: string): string {
  try {
    const last = new URL(url, window.location.href).pathname.split('/').pop()
    return last ? decodeURIComponent(last) : ''
  } catch {
    return ''
  }
}

async function readBody(response: Response, onProgress?: (progress: number) => void): Promise<Blob> {
  const total = Number(response.headers.get('content-length')) || 0
  if (!onProgress || !response.body) return response.blob()
  const reader = response.body.getReader()
  const chunks: BlobPart[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    if (total) onProgress(Math.min(100, Math.round((received / total) * 100)))
  }
  onProgress(100)
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' })
}

export const files: FilesService = {
  async download(url, onProgress) {
    const response = await fetch(url)
    const blob = await readBody(response, onProgress)
    const tempFilePath = URL.createObjectURL(blob)
    names.set(tempFilePath, nameFrom(url))
    return { tempFilePath, statusCode: response.status }
  },

  async save(tempFilePath) {
    return { savedFilePath: tempFilePath }
  },

  async open(path) {
    const link = document.createElement('a')
    link.href = path
    link.download = names.get(path) ?? nameFrom(path)
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}
