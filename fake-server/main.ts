import { createFakeServer } from './server.ts'
import { removeControlSecret, writeControlSecret } from './control-secret.ts'

const port = Number(process.env.FAKE_SERVER_PORT ?? 7101)
const fake = await createFakeServer(port)
// The test helpers of this checkout read the control secret from here; it changes at every start.
writeControlSecret(fake.port, fake.controlSecret)
console.log(`fake server on ${fake.url}`)
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    removeControlSecret(fake.port)
    void fake.close().finally(() => process.exit(0))
  })
}
