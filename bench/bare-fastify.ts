import Fastify from 'fastify'

// The floor to compare the reference server with: Fastify answering a constant.
const app = Fastify({ logger: false })
app.get('/hello', async () => ({ code: 200, message: '', data: 'hello' }))
const port = Number(process.env.PORT ?? 18931)
await app.listen({ port, host: '127.0.0.1' })
console.log(`listening on http://127.0.0.1:${port}`)
