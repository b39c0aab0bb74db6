import { endTokens } from '../auth/revocation.ts'
import type { Doc } from '../db/store.ts'
import { hashPassword, passwordLengthRefusal, verifyPassword } from './account/passwords.ts'
import { CODE_PURPOSES, codeRefusal, sendCode, useCode, type CodePurpose } from './account/sms.ts'
import { accountKey, smsSent, smsWaitSeconds, startPasswordTry } from './account/throttle.ts'
import {
  createLearner,
  deleteAccount,
  dropPhonePass,
  grantPhonePass,
  hasPhonePass,
  isPhone,
  passwordHashOf,
  publicUser,
  setPasswordHash,
  userById,
  userByPhone,
  USERS,
} from './account/users.ts'
import { ID_MAX } from '../bounds.ts'
import type { FunctionContext, FunctionModule } from './types.ts'

// Sign-in, SMS codes, passwords, phone change and account deletion. The acting user always comes
// from the token; a payload's ids are at most checked against it.

/** Answers of the sign-in family: `error_code` "0" is success. */
const failed = (error_msg: string) => ({ error_code: '1', error_msg })
/** Answers of the other family: a false `code` is success. */
const refused = (error: string) => ({ code: 1, error })

const SIGN_IN_REQUIRED = '请先登录'
const PHONE_MALFORMED = '手机号格式不正确'
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The token's account, when the token is valid and the account still exists. */
const actingUser = ({ user, store }: FunctionContext) => (user ? userById(store, user.id) : undefined)

function signedIn({ tokens }: FunctionContext, user: Doc) {
  const { token, exp } = tokens.issue(user._id)
  return {
    error_code: '0',
    error_msg: '登录成功',
    data: { access_token: token, expire: exp, user: publicUser(user) },
  }
}

/** Why the signed-in user may not bind `phone` now, or null when the change may go on. */
function newPhoneRefusal(ctx: FunctionContext, me: Doc, phone: string): string | null {
  if (!hasPhonePass(ctx.store, me._id)) return '请先验证原手机号'
  if (!isPhone(phone)) return '请输入有效的手机号'
  if (phone === me.mobile) return '新手机号不能与原手机号相同'
  const owner = userByPhone(ctx.store, phone)
  if (owner && owner._id !== me._id) return '该手机号已被其他账号使用'
  return null
}

function sendLoginSms(ctx: FunctionContext) {
  const { payload, store, dataDir } = ctx
  const purpose = (payload.codeType ?? 'login') as CodePurpose
  if (!CODE_PURPOSES.includes(purpose)) return failed('验证码类型不正确')
  const phone = text(payload.phone)
  let to = phone
  let boundTo: string | undefined
  if (purpose === 'login' || purpose === 'reset') {
    if (!isPhone(phone)) return failed(PHONE_MALFORMED)
    if (purpose === 'reset' && !userByPhone(store, phone)) return failed('该手机号未注册')
  } else {
    const me = actingUser(ctx)
    if (!me) return failed(SIGN_IN_REQUIRED)
    if (purpose === 'change_phone_step_1') {
      // the code for the current number only ever goes to the account's own number
      if (!isPhone(me.mobile)) return failed('当前账号未绑定手机号')
      if (phone !== '' && phone !== me.mobile) return failed('手机号与当前账号不符')
      to = me.mobile
    } else {
      const refusal = newPhoneRefusal(ctx, me, phone)
      if (refusal) return failed(refusal)
      boundTo = me._id
    }
  }
  const tooMany = (seconds: number) => failed(`验证码发送过于频繁，请${seconds}秒后再试`)
  const addressWait = smsWaitSeconds(store, ctx.address)
  if (addressWait > 0) return tooMany(addressWait)
  const sent = sendCode(store, dataDir, to, purpose, boundTo)
  if (!sent.sent) return tooMany(sent.waitSeconds)
  smsSent(store, ctx.address)
  return { error_code: '0', error_msg: '发送成功' }
}

async function passwordLogin(ctx: FunctionContext) {
  const username = text(ctx.payload.username)
  const password = text(ctx.payload.password)
  if (username === '' || password === '') return failed('请输入手机号和密码')
  // no account has so long a name; kept out of the throttle's keys
  if (username.length > ID_MAX) return failed('用户名或密码错误')
  const user = userByPhone(ctx.store, username)
  // counted per account whichever of its names is typed, and an unknown name like an account
  const account = user ? accountKey(user._id) : `name:${username}`
  const attempt = startPasswordTry(ctx.store, account, ctx.address)
  if (attempt.refusal) return failed(attempt.refusal)
  // one answer for an unknown user and a wrong password, and the same work for both
  const right = await verifyPassword(password, user && passwordHashOf(ctx.store, user._id))
  const still = user && userById(ctx.store, user._id)
  attempt.settle(right && !!still)
  if (!right || !still) return failed('用户名或密码错误')
  return signedIn(ctx, still)
}

async function setPasswordByCode(ctx: FunctionContext) {
  const { payload, store } = ctx
  const phone = text(payload.username)
  const password = text(payload.password)
  if (!isPhone(phone)) return failed(PHONE_MALFORMED)
  if (text(payload.code) === '') return failed('请输入验证码')
  if (password === '') return failed('请输入密码')
  const lengthRefusal = passwordLengthRefusal(password)
  if (lengthRefusal) return failed(lengthRefusal)
  if (password !== text(payload.confirmPwd)) return failed('两次输入的密码不一致')
  const hash = await hashPassword(password)
  // from here on nothing awaits: the code is checked, used and the password replaced in one go
  const user = userByPhone(store, phone)
  if (!user) return failed('该手机号未注册')
  const check = useCode(store, phone, 'reset', payload.code)
  if (check !== 'ok') return failed(codeRefusal[check])
  setPasswordHash(store, user._id, hash)
  endTokens(store, user._id)
  return { error_code: '0', error_msg: '修改成功' }
}

async function changePassword(ctx: FunctionContext) {
  const { payload, store } = ctx
  const me = actingUser(ctx)
  if (!me) return refused(SIGN_IN_REQUIRED)
  if (payload.add === true) {
    // a first password only: with one set, a token alone must not be enough to replace it
    if (passwordHashOf(store, me._id)) return refused('已设置过密码，请通过旧密码修改')
    const pwd = text(payload.pwd)
    const lengthRefusal = passwordLengthRefusal(pwd)
    if (lengthRefusal) return refused(lengthRefusal)
    const hash = await hashPassword(pwd)
    if (passwordHashOf(store, me._id)) return refused('已设置过密码，请通过旧密码修改')
    setPasswordHash(store, me._id, hash)
    return { code: 0 }
  }
  const oldPwd = text(payload.oldPwd)
  const newPwd = text(payload.newPwd)
  if (oldPwd === '') return refused('请输入旧密码')
  if (newPwd === '') return refused('请输入新密码')
  const stored = passwordHashOf(store, me._id)
  if (!stored) return refused('尚未设置密码')
  const lengthRefusal = passwordLengthRefusal(newPwd)
  if (lengthRefusal) return refused(lengthRefusal)
  // a token alone must not buy unlimited guesses: counted with the account's sign-in tries
  const attempt = startPasswordTry(store, accountKey(me._id), ctx.address, '')
  if (attempt.refusal) return refused(attempt.refusal)
  const right = await verifyPassword(oldPwd, stored)
  attempt.settle(right)
  if (!right) return refused('旧密码错误')
  const hash = await hashPassword(newPwd)
  // a change made meanwhile wins: the old password checked above is no longer the one stored
  if (passwordHashOf(store, me._id) !== stored) return refused('旧密码错误')
  setPasswordHash(store, me._id, hash)
  endTokens(store, me._id)
  return { code: 0 }
}

function checkPhoneCode(ctx: FunctionContext) {
  const { payload, store } = ctx
  const me = actingUser(ctx)
  if (!me) return refused(SIGN_IN_REQUIRED)
  const username = text(payload.username)
  if (username !== '' && username !== me.mobile) return refused('手机号与当前账号不符')
  if (text(payload.code) === '') return refused('验证码不能为空')

  if (payload.codeType !== 'change_phone_step_2') {
    const check = useCode(store, text(me.mobile), 'change_phone_step_1', payload.code)
    if (check !== 'ok') return refused(codeRefusal[check])
    grantPhonePass(store, me._id)
    return { code: 0 }
  }

  const newPhone = text(payload.newPhone)
  const refusal = newPhoneRefusal(ctx, me, newPhone)
  if (refusal) return refused(refusal)
  const check = useCode(store, newPhone, 'change_phone_step_2', payload.code, me._id)
  if (check !== 'ok') return refused(codeRefusal[check])
  // the sign-in name follows the number when it was the number
  const username_ = me.username === me.mobile ? { username: newPhone } : {}
  store.update(USERS, { _id: me._id }, { mobile: newPhone, ...username_, updateTime: Date.now() }, false)
  dropPhonePass(store, me._id)
  // whoever holds a token of the old number holds it no more
  endTokens(store, me._id)
  return { code: 0 }
}

const account: FunctionModule = {
  'send-login-sms': { auth: 'optional', run: sendLoginSms },

  'app-quick-login': {
    auth: 'optional',
    run(ctx) {
      const { payload, store } = ctx
      const phone = text(payload.username)
      if (!isPhone(phone)) return failed(PHONE_MALFORMED)
      if (text(payload.code) === '') return failed('请输入验证码')
      const check = useCode(store, phone, 'login', payload.code)
      if (check !== 'ok') return failed(codeRefusal[check])
      return signedIn(ctx, userByPhone(store, phone) ?? createLearner(store, phone))
    },
  },

  'app-login-password': { auth: 'optional', run: passwordLogin },

  'app-set-password': { auth: 'optional', run: setPasswordByCode },

  check_password_setted: {
    auth: 'optional',
    run(ctx) {
      const me = actingUser(ctx)
      if (!me) return refused(SIGN_IN_REQUIRED)
      if (ctx.payload.type !== 'login') return refused('不支持的密码类型')
      return { code: 0, count: passwordHashOf(ctx.store, me._id) ? 1 : 0 }
    },
  },

  change_pwd: { auth: 'optional', run: changePassword },

  check_old_phone_code: { auth: 'optional', run: checkPhoneCode },

  // Log-out: ends the token the request carries, and no other of the account.
  'app-logout': {
    auth: 'optional',
    run: ({ tokens, token }) => (tokens.end(token) ? { code: 0 } : refused(SIGN_IN_REQUIRED)),
  },

  // Deletes the token's account, whatever `_id` the payload (the app's stored user record) names.
  'user-logout': {
    auth: 'optional',
    run(ctx) {
      const me = actingUser(ctx)
      if (!me) return { code: 1, message: SIGN_IN_REQUIRED }
      try {
        deleteAccount(ctx.store, ctx.dataDir, me._id)
      } catch (err) {
        // nothing was deleted: the account stays whole and signed in
        ctx.log.error({ err }, 'account deletion failed')
        return { code: 500, message: '注销失败，请稍后重试' }
      }
      return { code: 0, message: '注销成功' }
    },
  },
}

export default account
