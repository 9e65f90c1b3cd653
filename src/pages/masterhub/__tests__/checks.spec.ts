/*
 * Covers the validators for the real-name and character forms, which answer with the message of
 * the first failing field, or an empty text when the record passes. Each table starts from a
 * complete record and spoils one field, so a message can be traced to that field alone. Further
 * cases fix the order of the checks, the exact length limits and the masking of ID numbers.
 */
import { describe, expect, it } from 'vitest'
import { checkCharacter, checkDetailCharacter, checkRealName, isCardNumberValid, isRealNameValid, isSnsValid, maskCardNumber, type CharacterInput, type RealNameInput } from '../checks'

const photo = { filePath: '/p.jpg' }
/**
 * Must stay valid in every field, or the single-change cases would report a different failure. A
 * local file and a stored asset id both count as a picture.
 */
const goodRealName: RealNameInput = {
  name: '张三',
  cardType: '身份证',
  cardNumber: '11010519491231002X',
  sns: 'qq_12345',
  front: photo,
  back: photo,
  handheld: { assetID: 'stored' },
}

describe('real-name checks', () => {
  it('passes a complete record', () => {
    expect(checkRealName(goodRealName)).toBe('')
  })

  it.each<[Partial<RealNameInput>, string]>([
    [{ name: '  ' }, '请输入真实姓名'],
    [{ name: '张 三' }, '请输入有效的真实姓名'],
    [{ cardType: '' }, '请选择证件类型'],
    [{ cardNumber: '' }, '请输入证件号码'],
    [{ cardNumber: '11010519491231002x' }, '请输入有效的证件号码'],
    [{ sns: '' }, '请输入QQ或微信号'],
    [{ sns: '1234' }, '请输入有效的QQ或微信号'],
    [{ front: undefined }, '请选择证件正面照'],
    [{ back: {} }, '请选择证件反面照'],
    [{ handheld: undefined }, '请选择手持证件照'],
  ])('%o alone fails with %s', (change, message) => {
    expect(checkRealName({ ...goodRealName, ...change })).toBe(message)
  })

  // Checks follow the order of the form: the name is reported before the account id and the front
  // picture, and the card number before the back picture.
  it('answers the first of several failures', () => {
    expect(checkRealName({ ...goodRealName, name: 'a b', sns: '', front: undefined })).toBe('请输入有效的真实姓名')
    expect(checkRealName({ ...goodRealName, cardNumber: '', back: undefined })).toBe('请输入证件号码')
  })

  // Latin names may have 20 letters and Chinese ones 10 characters; mixing the two, or any space,
  // fails.
  it.each([
    ['Zhang', true],
    ['A'.repeat(20), true],
    ['A'.repeat(21), false],
    ['Zhang San', false],
    ['张San', false],
    ['一二三四五六七八九十', true],
    ['一二三四五六七八九十一', false],
    [' 张三', false],
  ])('name %s valid: %s', (name, ok) => {
    expect(isRealNameValid(name)).toBe(ok)
  })

  // The two ID card numbers share their first 17 digits. Their weighted sum is 167, and 167 mod 11
  // is 2, which calls for X as the last character, so the one ending in 1 fails. The other
  // documents take letters and digits, up to 18 of them.
  it.each([
    ['身份证', '11010519491231002X', true],
    ['身份证', '110105194912310021', false],
    ['护照', 'E1234567890ABCDEFG', true],
    ['护照', 'E1234-567', false],
    ['驾驶证', 'A'.repeat(19), false],
    ['军官证', '12345', true],
  ])('%s number %s valid: %s', (type, number, ok) => {
    expect(isCardNumberValid(type, number)).toBe(ok)
  })

  // The limits are 5 and 15 characters, with underscore and hyphen allowed.
  it.each([
    ['12345', true],
    ['wx_id-name', true],
    ['a'.repeat(15), true],
    ['a'.repeat(16), false],
    ['abc d1', false],
    ['微信号12345', false],
  ])('QQ/WeChat id %s valid: %s', (sns, ok) => {
    expect(isSnsValid(sns)).toBe(ok)
  })
})

const goodCharacter: CharacterInput = {
  characterName: ' 角色 ',
  gameClass: 'r1',
  server: 's1',
  verificationType: '1-5',
  imgAsset: [photo, { assetID: 'a' }],
  photoNum: 2,
  consent: true,
}

describe('character checks', () => {
  // An undefined consent means the form has no such row and is skipped; only false counts as
  // refused.
  it('passes a complete character, and one without a consent row', () => {
    expect(checkCharacter(goodCharacter)).toBe('')
    expect(checkCharacter({ ...goodCharacter, consent: undefined })).toBe('')
  })

  it.each<[Partial<CharacterInput>, string]>([
    [{ characterName: '   ' }, '请输入角色名'],
    [{ characterName: 'a'.repeat(16) }, '请输入有效的角色名'],
    [{ gameClass: '' }, '请选择职业'],
    [{ server: '' }, '请选择区服'],
    [{ verificationType: '' }, '请选择认证类型'],
    [{ imgAsset: [photo, {}] }, '请选择认证截图'],
    [{ consent: false }, '请确认同意大神行为管理规范'],
  ])('%o alone fails with %s', (change, message) => {
    expect(checkCharacter({ ...goodCharacter, ...change })).toBe(message)
  })

  it('answers the first of several failures', () => {
    expect(checkCharacter({ ...goodCharacter, server: '', imgAsset: [], consent: false })).toBe('请选择区服')
  })
})

// Differs from checkCharacter in two ways: a name of spaces counts as invalid instead of missing,
// and consent is ignored. The length is taken after trimming, so 15 letters between two spaces
// pass.
describe('character checks of the detail page', () => {
  it.each<[Partial<CharacterInput>, string]>([
    [{ characterName: '' }, '请输入角色名'],
    [{ characterName: '   ' }, '请输入有效的角色名'],
    [{ characterName: ` ${'a'.repeat(15)} ` }, ''],
    [{ characterName: 'a'.repeat(16) }, '请输入有效的角色名'],
    [{ imgAsset: [photo] }, '请选择认证截图'],
    [{ consent: false }, ''],
  ])('%o gives %s', (change, message) => {
    expect(checkDetailCharacter({ ...goodCharacter, ...change })).toBe(message)
  })
})

describe('ID number mask', () => {
  // The first three and last four characters stay visible, so 18 characters get 11 stars and 8 get
  // one. At seven nothing would be hidden, so the whole number is starred.
  it.each([
    ['11010519491231002X', '110***********002X'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
  ])('%s shows as %s', (n, shown) => {
    expect(maskCardNumber(n)).toBe(shown)
  })
})
