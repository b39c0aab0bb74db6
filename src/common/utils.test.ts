// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  StudentInfoPermission,
  checkphone,
  clearUserInfo,
  dateFormat,
  getToken,
  getUserInfo,
  hasPermission,
  saveToken,
  saveUserInfo,
  type UserInfo,
} from './utils'

/**
 * The half second matters: it makes the current time in seconds a fraction, so rounding it down
 * gives an expiry that has already passed.
 */
const NOW = new Date('2024-05-01T12:00:00.500Z')
const nowSeconds = NOW.getTime() / 1000
/**
 * Reads the raw storage entries, where null means the key is absent and not just emptied.
 */
const loginKeys = () => ['token', 'token_expire', 'user_info'].map((k) => localStorage.getItem(k))

beforeEach(() => {
  localStorage.clear()
  // Only the clock is faked; timers keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('getToken around the expiry', () => {
  it.each([
    ['one second ahead', nowSeconds + 1, 'tok'],
    ['exactly now', nowSeconds, 'tok'],
    ['one second past', nowSeconds - 1, undefined],
    ['a fraction of a second past', Math.floor(nowSeconds), undefined],
    ['given as text, ahead', String(nowSeconds + 1), 'tok'],
    ['empty', '', undefined],
    ['unreadable', 'soon', undefined],
  ])('expiry %s', (_name, expire, expected) => {
    // The user record is stored as well, to show that reading an expired token removes more than
    // the token.
    saveToken('tok', expire)
    saveUserInfo({ _id: 'u1' })
    // This call has to come before the storage check, because reading the token is what clears an
    // expired login. An expiry equal to the current time is still valid.
    expect(getToken()).toBe(expected)
    if (expected === undefined) expect(loginKeys()).toEqual([null, null, null])
    else expect(localStorage.getItem('user_info')).not.toBeNull()
  })

  it('a token stored without an expiry counts as expired and clears all three keys', () => {
    // Written straight to storage, as JSON text, to get a token with no expiry beside it.
    localStorage.setItem('token', JSON.stringify('tok'))
    saveUserInfo({ _id: 'u1' })
    expect(getToken()).toBeUndefined()
    expect(loginKeys()).toEqual([null, null, null])
  })

  it('a valid expiry without a token gives nothing', () => {
    localStorage.setItem('token_expire', JSON.stringify(nowSeconds + 60))
    expect(getToken()).toBeUndefined()
  })

  it('the expiry passes while the app runs', () => {
    saveToken('tok', nowSeconds + 1)
    expect(getToken()).toBe('tok')
    // The expiry is 1000 ms after the start, so 1001 ms is just past it. The answer must follow
    // the clock at each call.
    vi.setSystemTime(NOW.getTime() + 1001)
    expect(getToken()).toBeUndefined()
  })
})

describe('user info', () => {
  it('is an empty record when none is stored, the stored record otherwise, gone after clearUserInfo', () => {
    expect(getUserInfo()).toEqual({})
    expect(getUserInfo().nickname).toBeUndefined()
    saveUserInfo({ _id: 'u1', nickname: 'n', ent_id: 'e1' })
    expect(getUserInfo()).toEqual({ _id: 'u1', nickname: 'n', ent_id: 'e1' })
    saveToken('tok', nowSeconds + 60)
    clearUserInfo()
    expect(getUserInfo()).toEqual({})
    // Clearing the user record logs out completely: the token saved just before goes too.
    expect(loginKeys()).toEqual([null, null, null])
  })
})

describe('hasPermission', () => {
  const { ALL, BASE_INFO, COURSE_INFO } = StudentInfoPermission
  // Rights add up without removing duplicates, so an enterprise viewer on their own record gets
  // ALL twice. In the last row both ids are undefined, and that must not count as a match.
  it.each<[string, UserInfo | null, string, string[]]>([
    ['own id with open "1"', { _id: 'u1', open: '1' }, 'u1', [ALL, BASE_INFO]],
    ['own id with open "0"', { _id: 'u1', open: '0' }, 'u1', [ALL, BASE_INFO, COURSE_INFO]],
    ['enterprise viewer without open', { _id: 'e9', ent_id: 'ent1' }, 'u1', [ALL]],
    ['enterprise viewer on own id', { _id: 'u1', ent_id: 'ent1' }, 'u1', [ALL, ALL]],
    ['other learner with open "0"', { _id: 'u2', open: '0' }, 'u1', [BASE_INFO, COURSE_INFO]],
    ['other learner without open', { _id: 'u2' }, 'u1', []],
    ['empty enterprise id is no enterprise', { _id: 'u2', ent_id: '' }, 'u1', []],
    ['nothing stored', null, 'u1', []],
    ['nothing stored, no id asked', null, undefined as unknown as string, []],
  ])('%s', (_name, user, id, expected) => {
    // Rows with null leave the storage empty, as beforeEach has cleared it.
    if (user) saveUserInfo(user)
    expect(hasPermission(id)).toEqual(expected)
  })

  it('has the three section names', () => {
    expect(StudentInfoPermission).toEqual({
      ALL: 'per_all',
      BASE_INFO: 'per_stu_info',
      COURSE_INFO: 'per_stu_course',
    })
  })
})

describe('dateFormat', () => {
  // Months count from 0, so 2 is March. The parts are local time, which keeps the expected texts
  // the same in every time zone.
  const march5 = new Date(2022, 2, 5, 8, 7, 9, 45).getTime()
  it.each([
    ['MM月dd日', '03月05日'],
    ['yyyy.MM.dd', '2022.03.05'],
    ['M/d h:m', '3/5 8:7'],
    ['yy-M-d hh:mm:ss', '22-3-5 08:07:09'],
    ['yyyy q季度', '2022 1季度'],
    ['s.S', '9.45'],
    ['MM-MM dd', '03-MM 05'],
    ['mm 与 MM', '07 与 03'],
    ['今天', '今天'],
  ])('%s -> %s', (pattern, expected) => {
    // Each token is replaced once, so the second MM in "MM-MM dd" stays. A single letter gives the
    // number without padding, and case separates minutes (mm) from months (MM).
    expect(dateFormat(march5, pattern)).toBe(expected)
  })

  it('takes a date or a date text too', () => {
    expect(dateFormat(new Date(2022, 11, 31, 23, 59), 'yyyy-MM-dd hh:mm')).toBe('2022-12-31 23:59')
    // A date and time text without an offset is read as local time, so the day does not shift with
    // the time zone.
    expect(dateFormat('2022-03-05T08:07:00', 'M月d日')).toBe('3月5日')
  })
})

describe('checkphone', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12812345678', false],
    ['1381234567', false],
    ['13812345678901', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['', false],
    ['   ', false],
    ['1381234567a', false],
  ])('%j -> %s', (text, expected) => {
    // The whole text must match: blanks at either end are not trimmed, and a valid number with
    // further digits after it is refused.
    expect(checkphone(text)).toBe(expected)
  })
})
