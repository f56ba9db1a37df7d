// Exam-channel calls about the user's account and membership.
import { http, type ExamOwner, type ExamParams } from './exam'

/**
 * Fixes the path first and leaves owner and data for the call, so every function below has the
 * same signature and sends a POST. `owner` may be null, and `data` defaults to an empty object.
 */
const post =
  (path: string) =>
  (owner: ExamOwner | null, data: ExamParams = {}) =>
    http(owner, path, data, 'post')

export const getUserInfo = post('user/info')
export const getMemberOpenConfig = post('user/memberOpenConfig')
/** `data` carries `member_config_id`. */
export const createMemberOrder = post('user/createMemberOrder')
export const getMemberConfigs = post('user/memberConfigs')
export const getWechatPhone = post('user/getWechatPhone')
export const save = post('user/save')
export const saveMyCate = post('user/saveMyCate')
export const register = post('user/register')
export const login = post('user/userLogin')

/**
 * Groups the same functions, so `utils.userApi` and the named imports share them.
 */
export default {
  getUserInfo,
  getMemberOpenConfig,
  createMemberOrder,
  getMemberConfigs,
  getWechatPhone,
  save,
  saveMyCate,
  register,
  login,
}
