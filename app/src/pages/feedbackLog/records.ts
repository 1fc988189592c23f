/** The picture addresses of a feedback record's comma-separated `imgGroup`. */
export function feedbackPictures(imgGroup: unknown): string[] {
  if (typeof imgGroup !== 'string') return []
  return imgGroup
    .split(',')
    .map((address) => address.trim())
    .filter(Boolean)
}

export const feedbackState = (status: unknown) => (typeof status === 'string' && status ? status : '待查看')

export const feedbackResult = (result: unknown) => (typeof result === 'string' && result ? result : '--')
