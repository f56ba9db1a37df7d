// Form validators of the `$` set; those with a message toast it on refusal.
import { ti_shi } from './dialogs'

export function is_text(text: string): boolean {
  return /\S/.test(text)
}

const PHONE = /^0?(13[0-9]|14[5-9]|15[0-35-9]|166|17[0-9]|18[0-9]|19[89])[0-9]{8}$/

export function is_phone(text: string): boolean {
  if (PHONE.test(text)) return true
  ti_shi('手机号格式错误！')
  return false
}

export function is_name(text: string): boolean {
  if (/^[\u4E00-\u9FA5]{2,10}$/.test(text)) return true
  ti_shi('姓名格式错误！')
  return false
}

export function is_zheng_shu(text: string): boolean {
  return /^[1-9][0-9]*$/.test(text)
}

export function is_email(text: string): boolean {
  return /^[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*@([A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/.test(text)
}

export function is_password(text: string): boolean {
  if (/^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z]).{8,12}$/.test(text)) return true
  ti_shi('必须包含大小写字母和数字的组合，可以使用特殊字符，长度在8-12之间')
  return false
}

// A resident identity number has 15 digits (no century, no check character) or 18 characters ending in the check.
const SFZ_15 = /^[0-9]{6}[0-9]{2}(0[1-9]|1[0-2])(0[1-9]|[12][0-9]|3[01])[0-9]{3}$/
const SFZ_18 = /^[0-9]{6}(18|19|20)[0-9]{2}(0[1-9]|1[0-2])(0[1-9]|[12][0-9]|3[01])[0-9]{3}[0-9Xx]$/
const REGIONS = /^(1[1-5]|2[1-3]|3[1-7]|4[1-6]|5[0-4]|6[1-5]|71|81|82|91)/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECKS = '10X98765432'

/** The ISO 7064 MOD 11-2 check character of the first 17 digits. */
export function sfzCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECKS[sum % 11]
}

export function is_sfz(text: string): boolean {
  if (!SFZ_15.test(text) && !SFZ_18.test(text)) {
    ti_shi('身份证号格式错误')
    return false
  }
  if (!REGIONS.test(text)) {
    ti_shi('身份证号地址编码错误')
    return false
  }
  if (text.length === 18 && sfzCheckChar(text) !== text[17].toUpperCase()) {
    ti_shi('身份证号校验位错误')
    return false
  }
  return true
}
