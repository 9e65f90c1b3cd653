// Per-user team records the stage hands to the chat, by the name in its query (`infos=raid`).
import type { ChannelUserInfo, ChannelUserInfos } from '@/core/store/types'

const raidTeam: Omit<ChannelUserInfo, 'userRole' | 'nickname'> = {
  teamStatus: 'ready',
  finishStatus: 'failed',
  type: 'raid',
  gameID: '1001',
  teamID: 'T-1',
  teamNo: '100001',
  serviceTypeID: '1',
}

export const FIXTURES: Record<string, ChannelUserInfos> = {
  // A raid team: the dad 1000 without a character, the master 1001 with one, the leader 1002.
  raid: {
    '1000': { ...raidTeam, nickname: '测试老板', userRole: 'dad' },
    '1001': { ...raidTeam, nickname: '测试大神', userRole: 'master', characterName: '影流之主' },
    '1002': { ...raidTeam, nickname: '队长大人', userRole: 'teamLeader', characterName: '无双剑圣' },
    '1003': { ...raidTeam, nickname: '打野', userRole: 'master', characterName: '盲僧' },
    '1004': { ...raidTeam, nickname: '辅助', userRole: 'master', characterName: '琴女' },
  },
  // A raid team of four: the leader 1010, the master 1001 and the dads 1000 (no character) and 1011.
  squad: {
    '1010': { ...raidTeam, nickname: '队长大人', userRole: 'teamLeader', characterName: '无双剑圣' },
    '1001': { ...raidTeam, nickname: '测试大神', userRole: 'master', characterName: '影流之主' },
    '1000': { ...raidTeam, nickname: '测试老板', userRole: 'dad' },
    '1011': { ...raidTeam, nickname: '二号老板', userRole: 'dad', characterName: '法师' },
  },
}

/** A fixture in another state of the team: `status` and `finish` for every record, `rated` for some dads. */
export function fixtureOf(name: string | null, q: URLSearchParams): ChannelUserInfos | undefined {
  const base = name ? FIXTURES[name] : undefined
  if (!base) return undefined
  const status = q.get('status') as ChannelUserInfo['teamStatus'] | null
  const finish = q.get('finish') as ChannelUserInfo['finishStatus'] | null
  const rated = new Set((q.get('rated') ?? '').split(',').filter(Boolean))
  const out: ChannelUserInfos = {}
  for (const [id, info] of Object.entries(base)) {
    out[id] = {
      ...info,
      ...(status ? { teamStatus: status } : {}),
      ...(finish ? { finishStatus: finish } : {}),
      ...(rated.has(id) ? { rated: true } : {}),
    }
  }
  return out
}
