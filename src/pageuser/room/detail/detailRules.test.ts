/*
 * Calls the room detail's rules directly, with no page mounted and no request sent. A form builder
 * starts from a valid phone with a blank name and password, so each case overrides only what it is
 * about. Tables then pin the phone pattern, the status colours and the start button's text.
 */
import { describe, expect, test } from 'vitest'
import { maySignUpAgain, signupBody, signupProblem, startText, statusClass } from './detailRules'

describe('the sign-up form, checked in order', () => {
  const form = (over: Partial<{ real_name: string; phone: string; password: string }> = {}) => ({
    real_name: '',
    phone: '13812345678',
    password: '',
    ...over,
  })
  // The spaced number still has eleven characters, so a length check alone would let it through.
  test.each([
    ['13812345678', null],
    ['19912345678', null],
    ['12812345678', '手机号格式不正确'],
    ['1381234567', '手机号格式不正确'],
    ['138123456789', '手机号格式不正确'],
    ['138 1234567', '手机号格式不正确'],
    ['+8613812345678', '手机号格式不正确'],
    [' 13812345678', '手机号格式不正确'],
  ])('NORMAL with the phone %j: %s', (phone, problem) => {
    expect(signupProblem('NORMAL', form({ phone }))).toBe(problem)
  })

  test('a password room asks the password first, then the phone; an empty name goes as typed', () => {
    // Password and phone are both wrong here, so the message shows which check runs first.
    expect(signupProblem('PASSWORD', form({ phone: 'x' }))).toBe('请输入考场密码')
    expect(signupProblem('PASSWORD', form({ phone: 'x', password: 'p' }))).toBe('手机号格式不正确')
    expect(signupProblem('PASSWORD', form({ password: 'p' }))).toBeNull()
    expect(signupBody('NORMAL', form({ password: 'left over' }), 7)).toEqual({
      real_name: '',
      phone: '13812345678',
      password: '',
      room_id: 7,
    })
    expect(signupBody('PASSWORD', form({ password: 'p' }), 7)).toMatchObject({ password: 'p' })
  })
})

// -1 has no colour of its own, and its null lets the caller keep the class already shown.
test.each([
  [0, 'bg-yellow', false],
  [1, 'bg-green', false],
  [2, 'bg-red', true],
  [-1, null, false],
])('status %i: tag %s, sign up again %s', (status, cls, again) => {
  expect(statusClass(status)).toBe(cls)
  expect(maySignUpAgain(status)).toBe(again)
})

test.each([
  [1, '开始考试'],
  [2, '开始补考'],
  [-1, '开始补考'],
])('can_start %i reads %s', (canStart, text) => {
  expect(startText(canStart)).toBe(text)
})
