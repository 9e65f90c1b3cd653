// Starts the fake server in-process on a free port, for unit tests that want a real HTTP peer.
import { createFakeServer, type FakeServer } from './server.ts'

export async function startFakeServer(): Promise<FakeServer> {
  return createFakeServer(0)
}
