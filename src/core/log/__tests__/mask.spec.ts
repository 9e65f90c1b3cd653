import { describe, expect, it } from 'vitest'
import { maskText, maskValue } from '@/core/log/mask'

describe('maskText', () => {
  it.each([
    ['an asset address token', 'http://h/api/v1/zvfile/assets/a1?accessToken=token-1000&w=200', 'http://h/api/v1/zvfile/assets/a1?accessToken=***&w=200'],
    ['a token at the start of a query text', 'accessToken=abc&x=1', 'accessToken=***&x=1'],
    ['JSON tokens and open ids', '{"wxAccessToken":"wx-t","wxOpenID":"wx-o","qqOpenID":"q"}', '{"wxAccessToken":"***","wxOpenID":"***","qqOpenID":"***"}'],
    ['a phone and a numeric SMS code', '{"phone":"13800001000","smsCode":123456}', '{"phone":"***","smsCode":"***"}'],
    ['escaped JSON inside JSON', '{"custom":"{\\"imSecret\\":\\"s-1\\"}"}', '{"custom":"{\\"imSecret\\":\\"***\\"}"}'],
    ['a header dump', 'Access-Token: token-1000, X-Model: P', 'Access-Token: ***, X-Model: P'],
    ['a phone number in free text', '用户 13800001000 登录', '用户 138****1000 登录'],
    ['an ID-card number', 'id 11010519491231002X ok', 'id 110105********002X ok'],
  ])('masks %s', (_name, input, output) => {
    expect(maskText(input)).toBe(output)
  })

  it.each([
    ['an order number', 'orderNo=20231228041500123456'],
    ['an 18-digit order number', 'orderNo 202312280415001234'],
    ['a plain error', 'Network Error at http://h/api/v1/zvteam/teams/me'],
    ['a user id', '{"userID":"1000","code":20001}'],
  ])('leaves %s alone', (_name, input) => {
    expect(maskText(input)).toBe(input)
  })
})

describe('maskValue', () => {
  it('masks secret keys at any depth and keeps the rest', () => {
    const query = { teamID: '7', accessToken: 'token-1000', nested: { sms_code: '1234', list: [{ phone: '13800001000' }] } }
    expect(maskValue(query)).toEqual({ teamID: '7', accessToken: '***', nested: { sms_code: '***', list: [{ phone: '***' }] } })
    expect(query.accessToken).toBe('token-1000')
  })
})
