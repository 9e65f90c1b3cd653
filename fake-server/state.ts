// In-memory state of the fake server. Each domain registers a slice with a seed; reset re-seeds every slice,
// so a test always starts from the same deterministic world.

export interface FakeUser {
  id: string
  accessToken: string
  imSecret: string
  phone: string
  nickname: string
  gender: 'male' | 'female' | ''
  avatar: string
  gameID: string
  /** Free-form extra fields that later domains hang on a user. */
  extra: Record<string, unknown>
}

const seeds = new Map<string, () => unknown>()
const slices = new Map<string, unknown>()

/** Declares a slice of state; returns a getter that always sees the current (possibly reset) value. */
export function defineSlice<T>(name: string, seed: () => T): () => T {
  if (seeds.has(name)) throw new Error(`slice ${name} defined twice`)
  seeds.set(name, seed)
  slices.set(name, seed())
  return () => slices.get(name) as T
}

export function resetState(): void {
  for (const [name, seed] of seeds) slices.set(name, seed())
}

export function dumpState(): Record<string, unknown> {
  return Object.fromEntries(slices)
}

export const users = defineSlice('users', (): FakeUser[] => [
  {
    id: '1000',
    accessToken: 'token-1000',
    imSecret: 'im-secret-1000',
    phone: '13800001000',
    nickname: '测试老板',
    gender: 'male',
    avatar: '',
    gameID: '1001',
    extra: {},
  },
  {
    id: '1001',
    accessToken: 'token-1001',
    imSecret: 'im-secret-1001',
    phone: '13800001001',
    nickname: '测试大神',
    gender: 'female',
    avatar: '',
    gameID: '1001',
    extra: { master: true },
  },
  {
    id: '1002',
    accessToken: 'token-1002',
    imSecret: 'im-secret-1002',
    phone: '13800001002',
    nickname: '大神小二',
    gender: 'male',
    avatar: '',
    gameID: '1001',
    extra: { master: true },
  },
])

export function userByToken(token: string | undefined): FakeUser | undefined {
  if (!token) return undefined
  return users().find((u) => u.accessToken === token)
}

export function userById(id: string | number | undefined): FakeUser | undefined {
  if (id === undefined) return undefined
  return users().find((u) => u.id === String(id))
}

let nextUserNo = 2000
/** Creates a user (a new phone number registering); ids and tokens are deterministic after a reset. */
export function createUser(fields: Partial<FakeUser>): FakeUser {
  const id = fields.id ?? String(nextUserNo++)
  const user: FakeUser = {
    id,
    accessToken: `token-${id}`,
    imSecret: `im-secret-${id}`,
    phone: '',
    nickname: `用户${id}`,
    gender: '',
    avatar: '',
    gameID: '',
    extra: {},
    ...fields,
  }
  users().push(user)
  return user
}

export function resetUserNumbering(): void {
  nextUserNo = 2000
}
