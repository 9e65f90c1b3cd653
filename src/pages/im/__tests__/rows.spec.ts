/*
 * Checks the row rules of the chat as tables of input and expected result, running the real
 * functions on plain objects without mounting a component. The message cases build a message from
 * the shared fixture, mostly through `custom`, and vary sender, scene or content to see which kind
 * `msgType` gives. The name, link, picture and asset cases call their function directly with
 * values on both sides of a limit. Apart from the parse cache behind `contentOf`, which is keyed
 * by message object, the cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { IMMessage } from '@/core/im/types'
import type { ChannelUserInfo, ChannelUserInfos } from '@/core/store/types'
import { message } from './fixtures'
import { assetOf, contentOf, displayName, headUnits, msgType, pictureBox, splitLinks } from '../rows'

/**
 * Wraps `msg` in the `{"msg": …}` envelope that `contentOf` unpacks. `fields` is spread last, so a
 * case can override the sender or scene, and even the type or content.
 */
const custom = (msg: unknown, fields: Partial<IMMessage> = {}): IMMessage =>
  message({ type: 'custom', content: JSON.stringify({ msg }), ...fields })

/**
 * `scene` is the field that `msgType` tests before it accepts a team notice.
 */
const team = { scene: 'team' as const, to: '300', sessionId: 'team-300', target: '300' }
/**
 * For `msgType` only the key counts: a sender belongs to the team when its id is an own key of
 * this map.
 */
const infos: ChannelUserInfos = { '1001': { nickname: '大神', userRole: 'master' } }
const notice = (event: string) => ({ tag: 'channelStatusChange', event })

describe('msgType', () => {
  // The kit kinds are turned away by their type before any content is read. The malformed contents
  // reach the parser, which must give null instead of throwing, since one bad message would
  // otherwise break the drawing of its row.
  it.each([
    ['a text', message({ text: 'hi' }), 'text'],
    ['a text without text', message({ text: undefined }), 'noneDisplay'],
    ['a picture', custom({ tag: 'image', asset: 'a1', width: 1, height: 1 }), 'image'],
    ['a voice note', custom({ tag: 'audio', asset: 'a2' }), 'audio'],
    ['a kit picture kind', message({ type: 'image' }), 'noneDisplay'],
    ['a notification kind', message({ type: 'notification' }), 'noneDisplay'],
    ['a blocked-user note', custom({ tag: 'blockUser' }), 'noneDisplay'],
    ['a guild status change', custom({ tag: 'guildStatusChange' }), 'noneDisplay'],
    ['content that is not JSON', message({ type: 'custom', content: '{msg:' }), 'noneDisplay'],
    ['content without msg', message({ type: 'custom', content: '{"tag":"image"}' }), 'noneDisplay'],
    ['msg that is a list', message({ type: 'custom', content: '{"msg":[1]}' }), 'noneDisplay'],
    ['content null', message({ type: 'custom', content: 'null' }), 'noneDisplay'],
    ['no content', message({ type: 'custom', content: undefined }), 'noneDisplay'],
  ])('%s', (_name, msg, kind) => {
    expect(msgType(msg, undefined)).toBe(kind)
  })

  // `toString` exists on every plain object's prototype, so a bare table lookup would return a
  // function as the row kind; the own-property test keeps it at `noneDisplay`.
  it.each([
    ['gameFinish', 'finishCard'],
    ['memberCharacter', 'changeCharacter'],
    ['memberPrepare', 'memberPrepare'],
    ['teamCreate', 'teamCreate'],
    ['dadJoin', 'dadJoin'],
    ['masterJoin', 'masterJoin'],
    ['masterLeave', 'masterLeave'],
    ['dadLeave', 'dadLeave'],
    ['teamConfirm', 'teamConfirm'],
    ['teamReorg', 'teamReorg'],
    ['gameStart', 'gameStart'],
    ['teamDismiss', 'teamDismiss'],
    ['leaderHa', 'leaderHa'],
    ['teamUpdate', 'teamUpdate'],
    ['transferLeader', 'transferLeader'],
    ['somethingNew', 'noneDisplay'],
    ['toString', 'noneDisplay'],
  ])('a team notice %s from the server is %s', (event, kind) => {
    // `secret_messenger` is not a key of `infos`; it passes by its name alone.
    expect(msgType(custom(notice(event), { ...team, from: 'secret_messenger' }), infos)).toBe(kind)
  })

  // A notice needs both a team scene and an accepted sender. `order_messenger` may send
  // invitations but not notices. The one-to-one rows add no scene, so they rely on the fixture's
  // own scene not being `team`.
  it.each([
    ['from a member of the team', '1001', team, 'teamCreate'],
    ['from someone outside the team', '1002', team, 'noneDisplay'],
    ['from the order account', 'order_messenger', team, 'noneDisplay'],
    ['in a one-to-one chat, from the server', 'secret_messenger', {}, 'noneDisplay'],
    ['in a one-to-one chat, from a member', '1001', {}, 'noneDisplay'],
  ])('a team notice %s', (_name, from, where, kind) => {
    expect(msgType(custom(notice('teamCreate'), { ...where, from }), infos)).toBe(kind)
  })

  // `1001` is a member in `infos`, yet membership gives no right to send an invitation.
  it.each([
    ['system_messenger', 'guildInvite'],
    ['order_messenger', 'guildInvite'],
    ['secret_messenger', 'guildInvite'],
    ['1001', 'noneDisplay'],
  ])('a guild invitation from %s is %s', (from, kind) => {
    expect(msgType(custom({ tag: 'guildInvite' }, { from }), infos)).toBe(kind)
  })

  // The number 42 survives the JSON round trip as a number, so even a system sender is refused
  // when the text is not a string.
  it.each([
    ['system_messenger', '角色已通过', 'characterStatusChange'],
    ['1001', '角色已通过', 'noneDisplay'],
    ['system_messenger', 42, 'noneDisplay'],
  ])('a character note from %s with text %s', (from, text, kind) => {
    expect(msgType(custom({ tag: 'characterStatusChange', text }, { from }), undefined)).toBe(kind)
  })

  it('parses a content once per message', () => {
    const msg = custom({ tag: 'image', asset: 'a' })
    const first = contentOf(msg)
    // `toBe` compares identity, so a second parse with equal fields would fail here.
    expect(contentOf(msg)).toBe(first)
    // The cache key is the message object, so a copy is parsed anew. Content changed in place
    // would keep its old parse.
    expect(contentOf({ ...msg })).not.toBe(first)
  })
})

describe('displayName', () => {
  // Nineteen characters of one UTF-16 unit each, two over the limit of 17 for a character name.
  const c19 = '一二三四五六七八九十甲乙丙丁戊己庚辛壬'
  const c17 = c19.slice(0, 17)
  // The nickname gets 20 minus the character name's length, or 3 once that name is cut; the
  // ellipsis and brackets are not counted. With "剑圣" 18 units remain, with the five-unit
  // placeholder 15. An empty character name is not a missing one: it skips the placeholder and
  // leaves all 20.
  it.each<[string, ChannelUserInfo, string]>([
    [
      'raid, character name: that alone',
      { type: 'raid', characterName: '影流之主', nickname: '测试' },
      '影流之主',
    ],
    [
      'raid, 19-unit character name: cut, no nickname',
      { type: 'raid', characterName: c19, nickname: 'abc' },
      `${c17}…`,
    ],
    [
      'other type, long character name: nickname gets 3',
      { type: 'reservation', characterName: c19, nickname: 'abcdefgh' },
      `abc…(${c17}…)`,
    ],
    [
      'other type, short character name: nickname gets the rest of 20',
      { type: 'reservation', characterName: '剑圣', nickname: 'abcdefghijklmnopqrstu' },
      'abcdefghijklmnopqr…(剑圣)',
    ],
    [
      'raid, no character: placeholder',
      { type: 'raid', nickname: 'abcdefghijklmnop' },
      'abcdefghijklmno…(未选择角色)',
    ],
    ['raid, no character, short nickname', { type: 'raid', nickname: '测试老板' }, '测试老板(未选择角色)'],
    [
      'raid, empty character name',
      { type: 'raid', characterName: '', nickname: 'abcdefghijklmnopqrstuv' },
      'abcdefghijklmnopqrst…()',
    ],
    [
      'other type, no character: whole nickname',
      { type: 'reservation', nickname: 'a'.repeat(40) },
      'a'.repeat(40),
    ],
    ['no nickname', { type: 'reservation', characterName: '剑圣' }, '(剑圣)'],
  ])('%s', (_name, info, name) => {
    expect(displayName(info)).toBe(name)
  })

  it('never splits a surrogate pair', () => {
    const emoji = '😀'
    // The emoji takes units 17 and 18, so a cut at 17 would leave half of it; the name ends after
    // 16 letters instead.
    expect(displayName({ type: 'raid', characterName: 'a'.repeat(16) + emoji + 'b' })).toBe(
      'a'.repeat(16) + '…',
    )
    // Four units cut at 3 would end on the second emoji's first half, so the cut falls back to 2.
    expect(headUnits(emoji + emoji, 3)).toBe(emoji)
    expect(headUnits('ab', 5)).toBe('ab')
  })
})

describe('splitLinks', () => {
  // A link starts at "http" wherever it stands and runs while characters stay in the ASCII set, so
  // `://` is not required and a trailing comma belongs to the link. The pieces joined together
  // give back the whole text.
  it.each([
    ['plain only', '你好', [['你好', false]]],
    [
      'Chinese, an address with path, query and comma, Chinese',
      '你好啊https://a.com/p?x=1&y=2,好',
      [
        ['你好啊', false],
        ['https://a.com/p?x=1&y=2,', true],
        ['好', false],
      ],
    ],
    [
      'http inside a word, no scheme separator',
      'xhttpabc def',
      [
        ['x', false],
        ['httpabc', true],
        [' def', false],
      ],
    ],
    [
      'two links side by side with a space',
      'http://a http://b',
      [
        ['http://a', true],
        [' ', false],
        ['http://b', true],
      ],
    ],
    [
      'a link ends at a character outside its set',
      'http://a.b/c<d',
      [
        ['http://a.b/c', true],
        ['<d', false],
      ],
    ],
    ['empty', '', []],
  ])('%s', (_name, text, pieces) => {
    expect(splitLinks(text).map((p) => [p.text, p.link])).toEqual(pieces)
  })
})

describe('pictureBox', () => {
  // A picture with both sides under 100 keeps its size; otherwise the longer side becomes 100. For
  // 200 × 100 the ratio is 2, so the height is 100 / 2 = 50. Sides that are not positive finite
  // numbers give null, and the text "80" is not converted.
  it.each([
    [80, 60, { width: 80, height: 60 }],
    [200, 100, { width: 100, height: 50 }],
    [100, 400, { width: 25, height: 100 }],
    [100, 100, { width: 100, height: 100 }],
    [99, 100, { width: 99, height: 100 }],
    [undefined, 100, null],
    ['80', 60, null],
    [0, 60, null],
    [-5, 60, null],
    [Number.NaN, 60, null],
    [Number.POSITIVE_INFINITY, 60, null],
  ])('%s × %s', (w, h, box) => {
    expect(pictureBox(w, h)).toEqual(box)
  })
})

describe('assetOf', () => {
  // Whatever is refused becomes the empty text, not null, so callers need only one check before
  // using the id.
  it.each([
    ['a plain id', 'a1_b-2.png', 'a1_b-2.png'],
    ['a path out of its folder', '../x', ''],
    ['an address', 'https://evil.example/x', ''],
    ['a query', 'a?b=1', ''],
    ['not a text', 42, ''],
  ])('%s', (_name, asset, id) => {
    expect(assetOf({ tag: 'image', asset })).toBe(id)
  })
})
