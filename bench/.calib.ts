/*
 * Serves one saved JSON body on two POST routes, with and without a set of saved response headers,
 * so the cost of those headers can be measured.
 */
import Fastify from 'fastify'
import { readFileSync } from 'node:fs'
const body = JSON.parse(readFileSync('/tmp/perf3/body.json', 'utf8'))
/**
 * Drops the status line and the headers listed in the pattern, then splits each line at its first
 * colon.
 */
const headers = Object.fromEntries(readFileSync('/tmp/perf3/h.txt', 'utf8').split('\r\n').slice(1).filter(l => l && !/^(content-type|content-length|date|connection|keep-alive)/i.test(l)).map(l => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 2)]))
const app = Fastify({ logger: false })
app.post('/same', async (_req, reply) => { reply.headers(headers); return body })
app.post('/body', async () => body)
await app.listen({ port: 18962, host: '127.0.0.1' })
console.log('listening')
