// The `$` helper set every page is given: site channel, store, dialogs, validators, formats, navigation, shared values.
import { ajax, site, siteRaw } from './site'
import { clear_data, get_data, remove_data, set_data } from './store'
import { call, copy, dui_hua, hide, look_img, menu, show, ti_shi } from './dialogs'
import { is_email, is_name, is_password, is_phone, is_sfz, is_text, is_zheng_shu } from './validators'
import { byteChange, formatTime, generateContractNumber } from './format'
import { add_img, add_video } from './media'
import { back, href, open, open_new, open_tab } from './navigation'
import { shared } from './shared'
import { imgurl, imgurl2 } from '@/static/settings'

const $ = {
  ajax,
  site,
  siteRaw,
  set_data,
  get_data,
  remove_data,
  clear_data,
  ti_shi,
  dui_hua,
  menu,
  show,
  hide,
  copy,
  call,
  look_img,
  is_text,
  is_phone,
  is_name,
  is_zheng_shu,
  is_email,
  is_password,
  is_sfz,
  byteChange,
  formatTime,
  generateContractNumber,
  add_img,
  add_video,
  open,
  href,
  open_new,
  open_tab,
  back,
  imgurl,
  imgurl2,
  // shared values read through the reactive store, so templates update when the app object refreshes them
  get ajax_url(): string {
    return shared.ajax_url
  },
  get file_url(): string {
    return shared.file_url
  },
  get kfphone(): string {
    return shared.kfphone
  },
  set kfphone(value: string) {
    shared.kfphone = value
  },
  get ajax_url2(): string {
    return shared.ajax_url2
  },
  set ajax_url2(value: string) {
    shared.ajax_url2 = value
  },
}

export type Helpers = typeof $

export default $
