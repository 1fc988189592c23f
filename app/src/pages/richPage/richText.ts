import DOMPurify from 'dompurify'

/** Server-held rich text made safe to render as HTML: markup stays, scripts, handlers and frames go. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
