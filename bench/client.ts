import autocannon from 'autocannon'

// Asking the reference server as the app does, and checking that every answer is a success.

export const demoCustomer = '13800000001'

export const headersOf = (token: string | null) => ({
  user_role: 'user',
  Authorization: `Bearer ${token ?? ''}`,
  'content-type': 'application/json',
})

export interface Read {
  label: string
  method: 'GET' | 'POST'
  /** Under `/api/`. */
  path: string
  body?: unknown
  /** A new body for each request, in place of `body`: every request asks something else. */
  bodies?: () => unknown
  signedIn: boolean
}

/** A success envelope, as the server writes it: a refusal is HTTP 200 too. */
export const succeeded = (status: number, text: string) => status === 200 && text.startsWith('{"code":200,')

/** Signs the demo customer in through the SMS sandbox (the server needs its dev tools on). */
export async function signIn(base: string): Promise<string> {
  const post = async (path: string, body: unknown) =>
    (
      await fetch(`${base}/api/${path}`, {
        method: 'POST',
        headers: headersOf(null),
        body: JSON.stringify(body),
      })
    ).json()
  await post('auth/sendLoginSms', { phone: demoCustomer, tage: 'user_mobile' })
  const sms = await (await fetch(`${base}/__dev/sms?phone=${demoCustomer}`)).json()
  const login = await post('auth/userMobile', { phone: demoCustomer, mobileCode: sms.data?.code })
  if (!login.data?.access_token) throw new Error(`sign-in failed: ${JSON.stringify(login)}`)
  return login.data.access_token
}

/** One request: its time in ms and its size; it throws unless the answer is a success envelope. */
export async function timed(base: string, read: Read, token: string) {
  const started = performance.now()
  const answer = await fetch(`${base}/api/${read.path}`, {
    method: read.method,
    headers: headersOf(read.signedIn ? token : null),
    body: read.method === 'POST' ? JSON.stringify(read.body ?? {}) : undefined,
  })
  const text = await answer.text()
  const ms = performance.now() - started
  if (!succeeded(answer.status, text))
    throw new Error(`${read.label}: ${answer.status} ${text.slice(0, 200)}`)
  return { ms, bytes: text.length }
}

/** Throughput, p50 and p99 at `connections`, with every answer read: `failed` counts the ones that were not a success. */
export async function loaded(
  url: string,
  read: Omit<Read, 'path'> & { token?: string },
  connections: number,
  seconds: number,
) {
  let refused = 0
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [
      {
        method: read.method,
        headers: headersOf(read.signedIn ? (read.token ?? null) : null),
        body: read.method === 'POST' ? JSON.stringify(read.body ?? {}) : undefined,
        ...(read.bodies
          ? { setupRequest: (request) => ({ ...request, body: JSON.stringify(read.bodies!()) }) }
          : {}),
        onResponse: (status, answer) => {
          if (!succeeded(status, answer)) refused++
        },
      },
    ],
  })
  const failed = refused + result.errors + result.timeouts
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failed }
}
