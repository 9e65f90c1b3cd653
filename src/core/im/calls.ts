// One promise facade over the kit's callback calls. Each call resolves with the kit's result or rejects with
// an `IMError`: the kit's own error as it came, a call without a held connection, or a kit that threw.
import type { Done, HistoryOptions, IMKit, SendCustomOptions, SendTextOptions } from './kit'
import type { IMBlackRecord, IMError, IMHistoryResult, IMMessage, IMTeam, IMTeamCreation } from './types'

/** The error of a call made without a held connection. */
export const NO_KIT: IMError = { code: 'Error_Connection_Socket_State_not_Match', message: 'not connected' }

function isIMError(e: unknown): e is IMError {
  if (typeof e !== 'object' || e === null) return false
  const { code, message } = e as { code?: unknown; message?: unknown }
  return (typeof code === 'number' || typeof code === 'string') && typeof message === 'string'
}

/** Any failure of a kit call in the one error shape; an `IMError` is passed on unchanged. */
export function toIMError(e: unknown): IMError {
  if (isIMError(e)) return e
  return { code: 'Error_Kit_Call', message: e instanceof Error ? e.message : String(e) }
}

/** Runs one callback call of the kit as a promise. */
export function imCall<T>(kit: IMKit | null | undefined, run: (kit: IMKit, done: Done<T>) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    if (!kit) return reject(NO_KIT)
    try {
      run(kit, (err, result) => (err ? reject(toIMError(err)) : resolve(result)))
    } catch (e) {
      reject(toIMError(e))
    }
  })
}

type Opts<O> = Omit<O, 'done'>

export interface IMCalls {
  sendText(opts: Opts<SendTextOptions>): Promise<IMMessage>
  sendCustomMsg(opts: Opts<SendCustomOptions>): Promise<IMMessage>
  getHistoryMsgs(opts: Opts<HistoryOptions>): Promise<IMHistoryResult | null>
  addToBlacklist(account: string): Promise<{ record: IMBlackRecord } | null>
  removeFromBlacklist(account: string): Promise<{ account: string } | null>
  createTeam(team: IMTeamCreation): Promise<{ team: IMTeam } | null>
  applyTeam(teamId: string): Promise<{ team: IMTeam } | null>
  dismissTeam(teamId: string): Promise<{ teamId: string } | null>
  addTeamMembers(teamId: string, accounts: string[]): Promise<{ team: IMTeam; accounts: string[] } | null>
  transferTeam(teamId: string, account: string, leave: boolean): Promise<{ team: IMTeam } | null>
  getTeams(): Promise<IMTeam[]>
}

/** The kit's calls as promises, on whichever connection `kit` hands out at the moment of each call. */
export function imCalls(kit: () => IMKit | null | undefined): IMCalls {
  const call = <T>(run: (k: IMKit, done: Done<T>) => void) => imCall(kit(), run)
  return {
    sendText: (opts) => call((k, done) => void k.sendText({ ...opts, done })),
    sendCustomMsg: (opts) => call((k, done) => void k.sendCustomMsg({ ...opts, done })),
    getHistoryMsgs: (opts) => call((k, done) => k.getHistoryMsgs({ ...opts, done })),
    addToBlacklist: (account) => call((k, done) => k.addToBlacklist({ account, done })),
    removeFromBlacklist: (account) => call((k, done) => k.removeFromBlacklist({ account, done })),
    createTeam: (team) => call((k, done) => k.createTeam({ ...team, done })),
    applyTeam: (teamId) => call((k, done) => k.applyTeam({ teamId, done })),
    dismissTeam: (teamId) => call((k, done) => k.dismissTeam({ teamId, done })),
    addTeamMembers: (teamId, accounts) => call((k, done) => k.addTeamMembers({ teamId, accounts, done })),
    transferTeam: (teamId, account, leave) => call((k, done) => k.transferTeam({ teamId, account, leave, done })),
    getTeams: () => call((k, done) => k.getTeams({ done })),
  }
}
