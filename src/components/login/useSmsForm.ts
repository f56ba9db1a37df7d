import { ref } from 'vue'
import { usePageContext } from '@/common/js/pageContext'
import { sendSms, type SmsEvent } from '@/api/account'
import { useSmsCountDown } from './useSmsCountDown'

/**
 * The mobile and code of a screen that signs in or proves a number by SMS, with its code button.
 * `countFrom` says when the button starts counting down: at the tap, whatever the reply (`'tap'`),
 * or only once the server says the code went out (`'sent'`).
 */
export function useSmsForm(event: SmsEvent, countFrom: 'tap' | 'sent') {
  const { $ } = usePageContext()
  const mobile = ref('')
  const captcha = ref('')
  const { tyyzm, seconds, start } = useSmsCountDown()

  async function getCode() {
    if (mobile.value === '') {
      $.ti_shi('手机号不能为空')
      return
    }
    if (countFrom === 'tap') start()
    const reply = await sendSms(mobile.value, event)
    if (reply.failed) return
    if (countFrom === 'sent' && reply.code === 1) start()
    $.ti_shi(reply.msg)
  }

  /** False, with its message, while the code is empty. */
  function captchaGiven(): boolean {
    if (captcha.value !== '') return true
    $.ti_shi('验证码不能为空')
    return false
  }

  return { mobile, captcha, tyyzm, seconds, getCode, captchaGiven }
}
