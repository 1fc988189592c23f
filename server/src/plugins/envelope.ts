import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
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
} as const

/**
 * A route's answer schema, so Fastify serializes it with a compiled serializer. Refusals go out on the
 * same route with HTTP 200 and data null, so data may be null (a type list: the serializer would check
 * anyOf branches with a validator). Fields the schema leaves out are dropped.
 */
export const envelopeResponse = <T>(data: { type: string; [keyword: string]: unknown }) => ({
  200: Type.Unsafe<Envelope<T | null>>({
    type: 'object',
    properties: {
      code: { type: 'integer' },
      message: { type: 'string' },
      data: { ...data, type: [data.type, 'null'] },
    },
  }),
})

/** Paths whose every answer, refusals included, is HTTP 200 with an envelope. */
export const speaksEnvelope = (url: string) => url.startsWith('/api/') || url.startsWith('/__dev/')

function toEnvelope(error: FastifyError | ApiError): { envelope: Envelope<null>; fault: boolean } {
  if (error instanceof ApiError) return { envelope: failure(error.code, error.message), fault: false }
  if (error.validation) return { envelope: failure(400, messages.invalid), fault: false }
  const status = error.statusCode ?? 500
  if (error.code === 'FST_ERR_BAD_URL') return { envelope: failure(400, messages.badUrl), fault: false }
  if (status === 413) return { envelope: failure(413, messages.tooLarge), fault: false }
  if (status === 414) return { envelope: failure(414, messages.urlTooLong), fault: false }
  if (status === 429) return { envelope: failure(429, messages.tooMany), fault: false }
  if (status >= 400 && status < 500) return { envelope: failure(400, messages.malformed), fault: false }
  return { envelope: failure(500, messages.fault), fault: true }
}

export function sendError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  const { envelope, fault } = toEnvelope(error)
  if (fault) request.log.error({ err: error, method: request.method, url: request.url }, 'request failed')
  const status = speaksEnvelope(request.url) ? 200 : fault ? 500 : ((error as FastifyError).statusCode ?? 400)
  return reply.code(status).send(envelope)
}

/** JSON bodies (an empty one reads as {}), and one error handler for every refusal and fault. */
export function registerEnvelope(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'remove')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    parseJson(request, text, done)
  })
  app.setErrorHandler((error: FastifyError, request, reply) => sendError(error, request, reply))
}
