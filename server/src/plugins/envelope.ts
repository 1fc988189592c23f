import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TSchema } from 'typebox'
import { Envelope as EnvelopeSchema } from 'contract'
import { ApiError } from '../errors'

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const ok = <T>(data: T, message = '操作成功'): Envelope<T> => ({ code: 200, message, data })
export const failure = (code: number, message: string): Envelope<null> => ({ code, message, data: null })

export const messages = {
  malformed: '请求格式错误',
  tooLarge: '请求内容过大',
  invalid: '参数错误',
  tooMany: '请求过于频繁，请稍后再试',
  fault: '服务器繁忙，请稍后重试',
  unknownPath: '接口不存在',
  badUrl: '请求地址无效',
  urlTooLong: '请求地址过长',
  headersTooLarge: '请求头过大',
  timeout: '请求超时',
  notBuilt: '功能暂未开放',
  noFile: '文件不存在',
} as const

/**
 * A route's answer schema: the envelope around the data schema. Fastify serializes the answer with it,
 * compiled, and drops every field the schema does not name; refusals go out on the same route with data
 * null, which the envelope admits.
 */
export const envelopeResponse = <T extends TSchema>(data: T) => ({ 200: EnvelopeSchema(data) })

/**
 * How a schema refuses with its own words (`refuse` of the contract): the first validation error's schema
 * path is walked from the route's schema and the deepest schema on it that carries a refusal speaks, except
 * a union's branch that the value is not even the type of, which leaves the word to the union. Without
 * one, the generic `messages.invalid`.
 */
export { refuse } from 'contract'

/**
 * Fastify's Ajv options: the refusal keywords, and bodies taken as sent (Ajv would otherwise read "114"
 * as a number and a number as text, which the schemas mean to refuse).
 */
export const validatorOptions = {
  customOptions: { coerceTypes: false, keywords: ['refusal', 'refusalCode'] },
}

type SchemaNode = { refusal?: unknown; refusalCode?: unknown; [keyword: string]: unknown } | undefined

/** The steps from a route's schema to the schema that failed, and the keyword that failed there. */
function failedAt(error: FastifyError): { steps: string[]; keyword: string | undefined } {
  const first = error.validation?.[0]
  const steps = (first?.schemaPath ?? '')
    .split('/')
    .slice(1)
    .map((step) => step.replace(/~1/g, '/').replace(/~0/g, '~'))
  const keyword = steps.pop()
  // A missing field fails its object's `required`: the field's own schema has the word.
  const missing = first?.params.missingProperty
  if (keyword === 'required' && typeof missing === 'string') steps.push('properties', missing)
  return { steps, keyword }
}

function refusalOf(error: FastifyError, request: FastifyRequest): Envelope<null> {
  const schemas = request.routeOptions.schema as Record<string, SchemaNode> | undefined
  let node = error.validationContext ? schemas?.[error.validationContext] : undefined
  const { steps, keyword } = failedAt(error)
  let found: SchemaNode
  for (const [i, step] of steps.entries()) {
    node = typeof node === 'object' && node !== null ? (node[step] as SchemaNode) : undefined
    if (typeof node?.refusal !== 'string') continue
    const branchOfOtherType = keyword === 'type' && i === steps.length - 1 && steps[i - 1] === 'anyOf'
    if (!branchOfOtherType) found = node
  }
  if (!found) return failure(400, messages.invalid)
  return failure(typeof found.refusalCode === 'number' ? found.refusalCode : 400, String(found.refusal))
}

/**
 * A request's path with its escapes of ASCII characters decoded: the router matches `/%61pi/…` as an
 * API path, so every check of where a request goes must read it so too.
 */
const plainPath = (url: string) =>
  url.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))

/** Paths of the API, which the rate limit counts. */
export const isApiPath = (url: string) => plainPath(url).startsWith('/api/')

/** Paths of the stored pictures (`/files/…`). */
export const isFilesPath = (url: string) => /^\/files(\/|$)/.test(plainPath(url.split('?')[0]))

/**
 * What every address under /files/ that is no stored file gets, whatever was wrong with it (a bad
 * segment, `..`, an escaped slash, a file that is not there): one status and one envelope, so a
 * probe learns nothing of the store from the answer.
 */
export const sendNoFile = (reply: FastifyReply) =>
  reply.code(404).header('cache-control', 'no-store').send(failure(404, messages.noFile))

/** Paths whose every answer, refusals included, is HTTP 200 with an envelope. */
export function speaksEnvelope(url: string) {
  const path = plainPath(url)
  return path.startsWith('/api/') || path.startsWith('/__dev/')
}

function toEnvelope(
  error: FastifyError | ApiError,
  request: FastifyRequest,
): { envelope: Envelope<null>; fault: boolean } {
  if (error instanceof ApiError) return { envelope: failure(error.code, error.message), fault: false }
  if (error.validation) return { envelope: refusalOf(error, request), fault: false }
  const status = error.statusCode ?? 500
  if (error.code === 'FST_ERR_BAD_URL') return { envelope: failure(400, messages.badUrl), fault: false }
  if (status === 413) return { envelope: failure(413, messages.tooLarge), fault: false }
  if (status === 414) return { envelope: failure(414, messages.urlTooLong), fault: false }
  if (status === 429) return { envelope: failure(429, messages.tooMany), fault: false }
  if (status >= 400 && status < 500) return { envelope: failure(400, messages.malformed), fault: false }
  return { envelope: failure(500, messages.fault), fault: true }
}

export function sendError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  const { envelope, fault } = toEnvelope(error, request)
  // The file server's own refusals (a forbidden path, an unreadable name) say no more than a missing file.
  if (!fault && isFilesPath(request.url) && envelope.code !== 429) return sendNoFile(reply)
  if (fault) request.log.error({ err: error, method: request.method, url: request.url }, 'request failed')
  // Elsewhere the HTTP status speaks, as an event stream's reader tells a refused token by it.
  const refusal = error instanceof ApiError && error.code >= 400 && error.code < 500 ? error.code : undefined
  const status = speaksEnvelope(request.url)
    ? 200
    : fault
      ? 500
      : (refusal ?? (error as FastifyError).statusCode ?? 400)
  return reply.code(status).send(envelope)
}

/** Whether any text of the value, its field names too, holds a NUL character; a body may nest deeply, so no recursion. */
export function holdsNul(value: unknown): boolean {
  const pending = [value]
  while (pending.length > 0) {
    const next = pending.pop()
    if (typeof next === 'string') {
      if (next.includes('\0')) return true
    } else if (typeof next === 'object' && next !== null) {
      for (const [name, inner] of Object.entries(next)) {
        if (name.includes('\0')) return true
        pending.push(inner)
      }
    }
  }
  return false
}

/**
 * JSON bodies (an empty one reads as {}), and one error handler for every refusal and fault. No field
 * takes a NUL character, which PostgreSQL can neither store nor compare: one in a path, query or body
 * is refused before the route sees it.
 */
export function registerEnvelope(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'remove')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    parseJson(request, text, done)
  })
  app.setErrorHandler((error: FastifyError, request, reply) => sendError(error, request, reply))
  app.addHook('preValidation', (request, _reply, done) => {
    const refused =
      speaksEnvelope(request.url) &&
      (holdsNul(request.params) || holdsNul(request.query) || holdsNul(request.body))
    done(refused ? new ApiError(400, messages.invalid) : undefined)
  })
  // Answers carry the user's own data (and the sign-in its token): no browser or proxy keeps a copy,
  // which would outlive the logout on a shared phone. Nor of a refusal elsewhere (a stream's or a
  // notification's 401), which a cache would serve again after the sign-in came right.
  app.addHook('onSend', (request, reply, payload, done) => {
    if ((speaksEnvelope(request.url) || reply.statusCode >= 400) && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store')
    done(null, payload)
  })
}
