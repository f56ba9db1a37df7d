/*
 * Feeds each form validator accepted and refused texts and, where it has a message, reads that
 * message from the platform's toast spy. The toast record is cleared before each test, so a toast
 * found by a check belongs to that test's own input.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { showToast } from '@/platform'
import { is_email, is_name, is_password, is_phone, is_sfz, is_text, is_zheng_shu, sfzCheckChar } from './validators'

// The import sits inside the factory because vitest lifts this call above the file's imports.
vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

beforeEach(() => {
  vi.clearAllMocks()
})

/**
 * Gives undefined when nothing was toasted, which the phone test uses to show that an accepted
 * number stays silent.
 */
function lastToast(): string | undefined {
  return vi.mocked(showToast).mock.lastCall?.[0].title
}

// builds a valid 18-character number from its first 17 digits
const withCheck = (first17: string) => first17 + sfzCheckChar(first17)

describe('is_sfz', () => {
  // For 11010519491231002 the weighted sum is 167, and 167 % 11 = 2 picks "X" from the check list.
  // A lower-case x is upper-cased before the comparison. The 15-digit form has no check character,
  // so only its shape and region are tested.
  test.each([
    ['an 18-digit number with its check digit', '110101199003070011'],
    ['a check character X', '11010519491231002X'],
    ['a lower-case check x', '11010519491231002x'],
    ['a 15-digit number', '110105491231002'],
    ['region 91', withCheck('91010519800101001')],
  ])('accepts %s', (_name, id) => {
    expect(is_sfz(id)).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })

  // Shape is tested first, then region, then check character, and the first failure sets the
  // message. withCheck supplies a right check character, so the region and date rows can fail only
  // for the reason they name.
  test.each([
    ['a wrong check digit', '110105194912310020', '身份证号校验位错误'],
    ['region 10', withCheck('10010519491231002'), '身份证号地址编码错误'],
    ['region 24', withCheck('24010519491231002'), '身份证号地址编码错误'],
    ['month 13', withCheck('11010519491331002'), '身份证号格式错误'],
    ['day 32', withCheck('11010519491232002'), '身份证号格式错误'],
    ['century 17', withCheck('11010517491231002'), '身份证号格式错误'],
    ['16 characters', '1101054912310021', '身份证号格式错误'],
    ['letters', 'abc', '身份证号格式错误'],
  ])('refuses %s', (_name, id, message) => {
    expect(is_sfz(id)).toBe(false)
    expect(lastToast()).toBe(message)
  })
})

describe('is_phone', () => {
  // One leading 0 is allowed before the 11 digits, so 013812345678 passes, while 138123456789,
  // also 12 digits long, does not.
  test.each([
    ['13812345678', true],
    ['013812345678', true],
    ['14512345678', true],
    ['14412345678', false],
    ['15412345678', false],
    ['16612345678', true],
    ['16712345678', false],
    ['19812345678', true],
    ['19712345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('%s → %s', (phone, ok) => {
    expect(is_phone(phone)).toBe(ok)
    expect(lastToast()).toBe(ok ? undefined : '手机号格式错误！')
  })
})

describe('the other validators', () => {
  // One visible character is enough for is_text. A whole number may not start with 0, the mail
  // domain needs a separator such as the dot, and a password has 8 to 12 characters: "Abcdefg1"
  // has 8, the last row 14.
  test.each([
    ['is_text', is_text, ' a ', true],
    ['is_text', is_text, ' \n\t', false],
    ['is_name', is_name, '张三', true],
    ['is_name', is_name, '张', false],
    ['is_name', is_name, 'Zhang', false],
    ['is_zheng_shu', is_zheng_shu, '10', true],
    ['is_zheng_shu', is_zheng_shu, '0', false],
    ['is_zheng_shu', is_zheng_shu, '01', false],
    ['is_email', is_email, 'li.ming-2@mail.example.cn', true],
    ['is_email', is_email, 'li@cn', false],
    ['is_password', is_password, 'Abcdefg1', true],
    ['is_password', is_password, 'abcdefg1', false],
    ['is_password', is_password, 'Abcdefg1234567', false],
  ])('%s(%j) → %s', (_name, check, text, ok) => {
    expect(check(text)).toBe(ok)
  })

  test('is_password and is_name say why they refuse', () => {
    is_password('short')
    expect(lastToast()).toBe('必须包含大小写字母和数字的组合，可以使用特殊字符，长度在8-12之间')
    is_name('x')
    expect(lastToast()).toBe('姓名格式错误！')
  })
})
