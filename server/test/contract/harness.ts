import { Ajv, type ValidateFunction } from 'ajv'
import addFormats from 'ajv-formats'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { expect } from 'vitest'
import { createTestApp, type TestApp } from '../helpers/app'
import { signIn } from '../helpers/api'
import { multipartBody, type Part } from '../helpers/upload'

/** What a cases file gets: the app over its own fresh seeded database, tokens, and checked calls. */
export interface Harness {
  app: FastifyInstance
  /** The bearer token of a signed-in phone (the demo customer by default), signed in once per file. */
  token(phone?: string): Promise<string>
  /**
   * Calls an operation, written as in operations.json (`'POST tuser/request/technician/list'`), with its
   * path parameters filled in from `params`. Expects code 200, checks what the handler answered against
   * the route's answer schema (no field missing, extra or of another type), marks the operation covered
   * and returns the data as the app receives it. `T` is what the case reads of it. `multipart` sends
   * those parts as a form instead of `body` as JSON (the picture upload).
   */
  call<T = unknown>(
    operation: string,
    options?: {
      token?: string
      params?: Record<string, string | number>
      /** The query of a GET. */
      query?: Record<string, string | number>
      body?: unknown
      multipart?: Part[]
    },
  ): Promise<T>
}

export type Cases = (t: Harness) => Promise<void>

type Schema = { [keyword: string]: unknown }

/**
 * The answer schema made strict: every object refuses fields it does not name. The serializer drops
 * such fields silently, which is why the check runs on what the handler returned, before serialization.
 */
export function strictSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(strictSchema)
  if (typeof schema !== 'object' || schema === null) return schema
  const copy: Schema = {}
  for (const [keyword, value] of Object.entries(schema)) {
    copy[keyword] =
      keyword === 'properties' && typeof value === 'object' && value !== null
        ? Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, strictSchema(inner)]))
        : strictSchema(value)
  }
  const types = [copy.type].flat()
  if (types.includes('object') && copy.additionalProperties === undefined) copy.additionalProperties = false
  return copy
}

/** A strict validator: unknown keywords and formats fail the compile rather than pass unchecked. */
export function answerValidator() {
  const ajv = new Ajv({
    strict: true,
    allowUnionTypes: true,
    allErrors: true,
    coerceTypes: false,
    keywords: ['refusal', 'refusalCode'],
  })
  addFormats.default(ajv)
  const compiled = new WeakMap<object, ValidateFunction>()
  return (schema: object, value: unknown): string[] => {
    let validate = compiled.get(schema)
    if (!validate) {
      validate = ajv.compile(strictSchema(schema) as object)
      compiled.set(schema, validate)
    }
    if (validate(value)) return []
    return (validate.errors ?? []).map(
      (e) => `${e.instancePath || '(answer)'} ${e.message}${e.params ? ` ${JSON.stringify(e.params)}` : ''}`,
    )
  }
}

/** The header that ties an injected call to the answer its handler returned. */
const callHeader = 'x-contract-call'

interface Seen {
  route: string
  schema: object | undefined
  payload: unknown
}

/** The operation of a request as operations.json writes it: method and the route's path under /api/. */
const operationOf = (request: FastifyRequest) =>
  `${request.method} ${(request.routeOptions.url ?? '').replace(/^\/api\//, '')}`

/**
 * An app over a fresh seeded database whose calls are checked against their schemas, adding the
 * operations a call answered to `covered`. `close` ends it.
 */
export async function createHarness(covered: Set<string>): Promise<Harness & { close(): Promise<void> }> {
  const seen = new Map<string, Seen>()
  const t: TestApp = await createTestApp(
    { SMS_RESEND_SECONDS: '0' },
    {
      watchAnswers: (request, payload) => {
        const id = request.headers[callHeader]
        if (typeof id !== 'string') return
        const response = request.routeOptions.schema?.response as Record<string, object> | undefined
        seen.set(id, { route: operationOf(request), schema: response?.[200], payload })
      },
    },
  )
  const check = answerValidator()
  const tokens = new Map<string, string>()
  let calls = 0

  return {
    app: t.app,
    async token(phone = '13800000001') {
      const known = tokens.get(phone)
      if (known) return known
      const token = await signIn(t, phone)
      tokens.set(phone, token)
      return token
    },
    async call<T>(
      operation: string,
      {
        token = '',
        params = {},
        query = {},
        body,
        multipart,
      }: {
        token?: string
        params?: Record<string, string | number>
        query?: Record<string, string | number>
        body?: unknown
        multipart?: Part[]
      } = {},
    ) {
      const match = /^(GET|POST) (\S+)$/.exec(operation)
      if (!match) throw new Error(`${operation}: write it as "METHOD path", as in operations.json`)
      const [, method, path] = match
      const url = path.replace(/:(\w+)/g, (_, name: string) => {
        if (!(name in params)) throw new Error(`${operation}: no value for :${name} in params`)
        return encodeURIComponent(String(params[name]))
      })
      const form = multipart ? multipartBody(multipart) : null
      const id = String(++calls)
      const answer = await t.app.inject({
        method: method as 'GET' | 'POST',
        url: `/api/${url}`,
        query: Object.fromEntries(Object.entries(query).map(([name, value]) => [name, String(value)])),
        headers: {
          authorization: `Bearer ${token}`,
          user_role: 'user',
          [callHeader]: id,
          ...(form
            ? { 'content-type': form.contentType }
            : method === 'POST'
              ? { 'content-type': 'application/json' }
              : {}),
        },
        payload: form ? form.payload : method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      })
      expect(answer.statusCode, `${operation}: HTTP status`).toBe(200)
      const envelope = answer.json() as { code: number; message: string; data: T }
      expect(envelope.code, `${operation} answered "${envelope.message}"`).toBe(200)
      const handled = seen.get(id)
      seen.delete(id)
      if (!handled) throw new Error(`${operation}: no answer reached the serializer`)
      expect(handled.route, `${operation}: the route that answered`).toBe(operation)
      if (!handled.schema) throw new Error(`${operation} has no answer schema`)
      expect(check(handled.schema, handled.payload), `${operation}: the answer against its schema`).toEqual(
        [],
      )
      covered.add(operation)
      return envelope.data
    },
    close: () => t.close(),
  }
}
