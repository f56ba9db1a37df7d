// The room detail's rules: how each sign-up mode and status is shown, what the start button says, and the sign-up
// form's checks in their order.

/** The mode tag's colour and the note under the buttons; an unknown mode leaves both as they were. */
export const modeLooks: Record<string, { signupClass: string; signupTips: string }> = {
  NORMAL: { signupClass: 'bg-green', signupTips: '当前报名方式为【直接参加】，点击按钮报名即表示参加成功' },
  PASSWORD: { signupClass: 'bg-red', signupTips: '当前报名方式需要输入正确密码才能参加' },
  AUDIT: { signupClass: 'bg-purple', signupTips: '当前报名方式提交申请后需要后台人员审核' },
}

/** The status tag's colour by the status as a whole number (it may come as text); null leaves it as it was. */
export function statusClass(status: number): string | null {
  const looks: Record<number, string> = { 0: 'bg-yellow', 1: 'bg-green', 2: 'bg-red' }
  return looks[Math.trunc(status)] ?? null
}

/** A rejected sign-up (status 2, as a number) may be sent again. */
export function maySignUpAgain(status: number): boolean {
  return status === 2
}

/** 1 starts the exam, any other non-zero value a make-up. */
export function startText(canStart: number): '开始考试' | '开始补考' {
  return canStart === 1 ? '开始考试' : '开始补考'
}

/** Eleven digits: 1, then 3 to 9, then nine more, and nothing else. */
export const PHONE = /^1[3-9]\d{9}$/

export interface SignupForm {
  real_name: string
  phone: string
  password: string
}

/** What stops a sign-up from being sent, in the order it is checked; null when it may go. */
export function signupProblem(mode: string, form: SignupForm): '请输入考场密码' | '手机号格式不正确' | null {
  if (mode === 'PASSWORD' && form.password === '') return '请输入考场密码'
  if (!PHONE.test(form.phone)) return '手机号格式不正确'
  return null
}

/** The sign-up's fields as sent: the password only when the room asks for one, else an empty text. */
export function signupBody(mode: string, form: SignupForm, roomId: number) {
  return { real_name: form.real_name, phone: form.phone, password: mode === 'PASSWORD' ? form.password : '', room_id: roomId }
}
