/*
 * Checks both maskers by exact output. `maskText` scans finished text with patterns, so one table
 * holds strings that must change and the other look-alike numbers that must not. `maskValue` walks
 * a record and decides by key first, leaving only the remaining texts to `maskText`.
 */
import { describe, expect, it } from 'vitest'
import { maskText, maskValue } from '@/core/log/mask'

describe('maskText', () => {
  // A value with a secret key is replaced whole, and a numeric code comes back quoted so the JSON
  // still parses. Numbers in prose keep their ends: 13800001000 becomes 138****1000, and an
  // ID-card number loses just the eight digits of its birth date.
  it.each([
    ['an asset address token', 'http://h/api/v1/zvfile/assets/a1?accessToken=token-1000&w=200', 'http://h/api/v1/zvfile/assets/a1?accessToken=***&w=200'],
    ['a token at the start of a query text', 'accessToken=abc&x=1', 'accessToken=***&x=1'],
    ['JSON tokens and open ids', '{"wxAccessToken":"wx-t","wxOpenID":"wx-o","qqOpenID":"q"}', '{"wxAccessToken":"***","wxOpenID":"***","qqOpenID":"***"}'],
    ['a phone and a numeric SMS code', '{"phone":"13800001000","smsCode":123456}', '{"phone":"***","smsCode":"***"}'],
    ['escaped JSON inside JSON', '{"custom":"{\\"imSecret\\":\\"s-1\\"}"}', '{"custom":"{\\"imSecret\\":\\"***\\"}"}'],
    ['a header dump', 'Access-Token: token-1000, X-Model: P', 'Access-Token: ***, X-Model: P'],
    ['a phone number in free text', '用户 13800001000 登录', '用户 138****1000 登录'],
    ['a phone number after a colon and before a full stop', '电话：15234567890。请回电', '电话：152****7890。请回电'],
    ['a phone number at the end of a sentence', 'call 15234567890.', 'call 152****7890.'],
    ['a phone key in a query text', 'a=1&mobile=15234567890', 'a=1&mobile=***'],
    ['an ID-card number', 'id 11010519491231002X ok', 'id 110105********002X ok'],
  ])('masks %s', (_name, input, output) => {
    expect(maskText(input)).toBe(output)
  })

  // 202312280415001234 has the 18 digits of an ID-card number, but 2804 follows the first six, and
  // a birth year must start with 19 or 20.
  it.each([
    ['an order number', 'orderNo=20231228041500123456'],
    ['an 18-digit order number', 'orderNo 202312280415001234'],
    ['a plain error', 'Network Error at http://h/api/v1/zvteam/teams/me'],
    ['a user id', '{"userID":"1000","code":20001}'],
    ['eleven-digit team ids in JSON', '{"msg":"无对应队伍","nimTeamIDs":["15234567890","13912345678"]}'],
    ['an eleven-digit id as a JSON number', '{"teamID":15234567890,"ids":[13912345678]}'],
    ['an id with a prefix', 'session team-15234567890 p2p_13912345678'],
    ['an id in a path', 'GET /zvteam/teams/15234567890/detail failed'],
    ['an id in a query', '?nimTeamID=15234567890&x=1'],
    ['a longer number', 'order 115234567890 and 152345678901'],
    ['a decimal', 'ratio 0.15234567890'],
  ])('leaves %s alone', (_name, input) => {
    expect(maskText(input)).toBe(input)
  })
})

describe('maskValue', () => {
  it('masks secret keys at any depth and keeps the rest', () => {
    const query = { teamID: '7', accessToken: 'token-1000', nested: { sms_code: '1234', list: [{ phone: '13800001000' }] } }
    expect(maskValue(query)).toEqual({ teamID: '7', accessToken: '***', nested: { sms_code: '***', list: [{ phone: '***' }] } })
    // The copy is masked, not the argument: a live route query must keep its token.
    expect(query.accessToken).toBe('token-1000')
  })

  it('keeps ids that look like phone numbers whole and masks them under a phone key', () => {
    // The same digits get three results: whole under `teamID`, `***` under `mobile`, and
    // 139****5678 in `note`, which is not digits alone and so is scanned as prose.
    const record = { nimTeamIDs: ['15234567890'], teamID: '13912345678', owner: { mobile: '13912345678' }, note: '打 13912345678' }
    expect(maskValue(record)).toEqual({ nimTeamIDs: ['15234567890'], teamID: '13912345678', owner: { mobile: '***' }, note: '打 139****5678' })
  })
})
