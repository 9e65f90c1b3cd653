import { createFakeServer } from './server.ts'

const port = Number(process.env.FAKE_SERVER_PORT ?? 7101)
const fake = await createFakeServer(port)
console.log(`fake server on ${fake.url}`)
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void fake.close().finally(() => process.exit(0))
  })
}
