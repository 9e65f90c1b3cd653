// The fake server's control interface for the benchmarks: calls with this start's secret, a refusal thrown.
import type { FakeServer } from '../../fake-server/server.ts'
import { CONTROL_SECRET_HEADER } from '../../fake-server/control-secret.ts'

export async function control<T>(fake: FakeServer, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${fake.url}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', [CONTROL_SECRET_HEADER]: fake.controlSecret },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`)
  const text = await res.text()
  return (text ? JSON.parse(text) : undefined) as T
}
