/*
 * Runs the homework functions through the HTTP endpoint of a test server, then reads the store
 * directly to see what was or wasn't written. One fixture supplies the lesson and accounts.
 * Submissions and likes are cleared before each test, and nested hooks then add the records a
 * group needs. Calls pass through the route's token and user checks before a handler sees them, so
 * some refusals show up as an HTTP status and others as a code in the body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { callFunction } from '../../tests/support/http.ts'

/**
 * A function, because `server` is declared further down: reading it while the module loads would
 * throw.
 */
const store = () => server.app.store

/**
 * An upload is accepted only if lesson id, course id and an item in `works` all match, so w1 works
 * with c1 and t1 only.
 */
const lesson = {
  _id: 't1',
  courseId: 'c1',
  delFlag: '0',
  status: '0',
  works: [{ _id: 'w1', title: '作业一' }],
}
const users = [
  { _id: 'u1', username: '13800000011' },
  { _id: 'u2', username: '13800000012' },
]
/**
 * Carries exactly the fields the handler keeps, so a stored attachment can be compared with it by
 * equality.
 */
const picture = {
  name: 'a.png',
  path: '/vexlor-public/a.png',
  size: '0.12',
  ext: 'image/png',
  type: 'img',
  pathHolp: 'blob:x',
}
const item = { homeWorkId: 'w1', courseId: 'c1', taskId: 't1' }

const server = useTestServer({ fixture: { biz_course_task: [lesson], biz_user: users } })
// The lesson and the accounts stay, as neither function writes to them.
beforeEach(() => {
  store().remove('biz_student_homework', {}, true)
  store().remove('biz_collection', {}, true)
})

/**
 * Null sends no token at all; leaving `user` out signs in as u1, since a default replaces
 * undefined but not null.
 */
const upload = (payload: object, user: string | null = 'u1') =>
  callFunction(server.apiBase, 'homework_upload', payload, user ? server.tokenFor(user) : undefined)
/**
 * Leaves out ids and timestamps, which differ on every run, so the tests can compare whole lists.
 */
const submissions = () =>
  store()
    .find('biz_student_homework', {})
    .map(({ studentId, studentName, notes, attachments }) => ({ studentId, studentName, notes, attachments }))

describe('homework_upload', () => {
  // The `studentId` equals the token's user and passes the route check. The `studentName` is
  // ignored in favour of the account's `username`.
  it('stores a submission of the token user, with the name from the account', async () => {
    const res = await upload({
      ...item,
      studentId: 'u1',
      studentName: 'forged',
      notes: '我的作品',
      attachments: [picture],
    })
    expect(res.body).toMatchObject({ code: 0, id: expect.any(String) })
    expect(submissions()).toEqual([
      { studentId: 'u1', studentName: '13800000011', notes: '我的作品', attachments: [picture] },
    ])
  })

  // The lookup key includes the learner, so the edit touches only u1's record. It updates that
  // record in place, which is why there are still two submissions and u2's comes first.
  it("with isEdit replaces the learner's own submission and leaves another learner's alone", async () => {
    await upload({ ...item, notes: 'u2 的', attachments: [] }, 'u2')
    await upload({ ...item, notes: '第一版', attachments: [picture] })
    const res = await upload({ ...item, notes: '第二版', attachments: [], isEdit: true })
    expect(res.body.code).toBe(0)
    expect(submissions().map((s) => [s.studentId, s.notes, s.attachments])).toEqual([
      ['u2', 'u2 的', []],
      ['u1', '第二版', []],
    ])
  })

  it('refuses to change a reviewed submission', async () => {
    // Inserted directly because an upload never sets `score`; 5 is what makes the submission count
    // as reviewed.
    store().insert('biz_student_homework', {
      ...item,
      studentId: 'u1',
      notes: 'old',
      attachments: [],
      score: 5,
    })
    const res = await upload({ ...item, notes: 'new', attachments: [], isEdit: true })
    expect(res.body).toEqual({ code: 400, error: '作业已批阅，不能修改' })
    expect(submissions()[0].notes).toBe('old')
  })

  // Each row spoils one field of an otherwise valid upload, so the message shows which check
  // refused it. For example, '/vexlor-public/../x' leaves '../x' after the prefix, and its slash
  // is refused; the bare prefix leaves an empty name.
  it.each([
    [
      'a path in another bucket',
      { attachments: [{ ...picture, path: '/other-public/a.png' }] },
      '附件路径无效',
    ],
    [
      'a path climbing out of the bucket',
      { attachments: [{ ...picture, path: '/vexlor-public/../x' }] },
      '附件路径无效',
    ],
    [
      'a full address',
      { attachments: [{ ...picture, path: 'https://elsewhere.example/a.png' }] },
      '附件路径无效',
    ],
    ['the bucket itself', { attachments: [{ ...picture, path: '/vexlor-public/' }] }, '附件路径无效'],
    ['an unknown kind', { attachments: [{ ...picture, type: 'exe' }] }, '附件类型无效'],
    ['a blank description', { notes: '  ' }, '请填写作品描述'],
    ['a homework item the lesson lacks', { homeWorkId: 'w9' }, '作业不存在'],
    ['a lesson of another course', { courseId: 'c2' }, '作业不存在'],
  ])('refuses %s and stores nothing', async (_name, change, error) => {
    const res = await upload({ ...item, notes: 'n', attachments: [picture], ...change })
    expect(res.body.error).toBe(error)
    expect(submissions()).toEqual([])
  })

  // Both refusals come from the route before the handler runs, so the HTTP status is checked here
  // instead of the body's code.
  it.each([
    ['without a token', null, {}, 401],
    ['naming another learner', 'u1', { studentId: 'u2' }, 403],
  ])('refuses a call %s', async (_name, user, change, status) => {
    const res = await upload({ ...item, notes: 'n', attachments: [], ...change }, user)
    expect(res.status).toBe(status)
    expect(submissions()).toEqual([])
  })
})

describe('homework_collection', () => {
  let submissionId: string
  // Runs after the outer hook has emptied the collections. The submission gets a new id each time,
  // so the helpers below read `submissionId` when called.
  beforeEach(() => {
    submissionId = store().insert('biz_student_homework', {
      ...item,
      studentId: 'u2',
      notes: 'n',
      attachments: [],
    })._id
  })
  // `userId` and the token always name the same user, as the route refuses a mismatch. `isAdd` is
  // unknown so that a test can send the text 'true'.
  const like = (isAdd: unknown, user = 'u1', extra: object = {}) =>
    callFunction(
      server.apiBase,
      'homework_collection',
      { userId: user, targetId: submissionId, targetType: 'homework', isAdd, ...extra },
      server.tokenFor(user),
    )
  const likers = () =>
    store()
      .find('biz_collection', { targetId: submissionId })
      .map((r) => r.userId)

  // With u2's like in place, u1's first like makes the total 2 and the repeat inserts nothing. The
  // first removal brings it to 1, and the second finds nothing to remove.
  it('adds and removes the token user’s like idempotently, leaving other likes', async () => {
    await like(true, 'u2')
    expect((await like(true)).body).toEqual({ code: 0, total: 2 })
    expect((await like(true)).body).toEqual({ code: 0, total: 2 })
    expect(likers()).toEqual(['u2', 'u1'])
    expect((await like(false)).body).toEqual({ code: 0, total: 1 })
    expect((await like(false)).body).toEqual({ code: 0, total: 1 })
    expect(likers()).toEqual(['u2'])
  })

  it.each([
    ['another kind', { targetType: 'course' }, 400],
    ['a missing submission', { targetId: 'nope' }, 404],
    ['a non-boolean isAdd', { isAdd: 'true' }, 400],
  ])('refuses %s', async (_name, extra, code) => {
    expect((await like(true, 'u1', extra)).body.code).toBe(code)
    expect(likers()).toEqual([])
  })

  it('needs a signed-in user', async () => {
    const res = await callFunction(server.apiBase, 'homework_collection', {
      targetId: submissionId,
      targetType: 'homework',
      isAdd: true,
    })
    expect(res.status).toBe(401)
    expect(likers()).toEqual([])
  })
})

describe('homework_collection on practice entries', () => {
  // `likePerson` is absent, not empty, when no likers are given, so an entry nobody has touched
  // reads as undefined in `likesOf`.
  const entry = (label: string, likePerson?: string[]) => ({
    label,
    content: { content: label, htmlContent: `<p>${label}</p>` },
    ...(likePerson ? { likePerson } : {}),
  })
  // The outer hook doesn't clear `biz_student`, and likes here are written into its records, so
  // they are rebuilt for each test.
  beforeEach(() => {
    store().remove('biz_student', {}, true)
    store().insert('biz_student', {
      userId: 'u2',
      experiences: [entry('支教', ['u3']), entry('志愿者')],
    })
    // another student's entry at the same place must stay untouched
    store().insert('biz_student', { userId: 'u3', experiences: [entry('别人的')] })
  })
  // `studentId` names the résumé's owner and may differ from the caller, because this function has
  // only the default user fields checked; `userId` must still match the token.
  const like = (extra: object, user = 'u1') =>
    callFunction(
      server.apiBase,
      'homework_collection',
      { userId: user, targetId: 0, targetType: 'practice', isAdd: true, studentId: 'u2', ...extra },
      server.tokenFor(user),
    )
  const likesOf = (userId: string) =>
    (store().find('biz_student', { userId })[0].experiences as { likePerson?: string[] }[]).map(
      (e) => e.likePerson,
    )

  // Adding drops the liker from the list and appends it again, so ['u3'] becomes ['u3', 'u1'] and
  // stays at 2 on a repeat. The second entry has no list yet and starts at 1.
  it('adds the token user to the named student’s entry once and takes the like back', async () => {
    expect((await like({})).body).toEqual({ code: 0, total: 2 })
    expect((await like({})).body).toEqual({ code: 0, total: 2 })
    expect((await like({ targetId: 1 })).body).toEqual({ code: 0, total: 1 })
    expect(likesOf('u2')).toEqual([['u3', 'u1'], ['u1']])
    expect((await like({ isAdd: false })).body).toEqual({ code: 0, total: 1 })
    expect((await like({ isAdd: false })).body).toEqual({ code: 0, total: 1 })
    expect(likesOf('u2')).toEqual([['u3'], ['u1']])
    expect(likesOf('u3')).toEqual([undefined])
    // the entry itself is kept as it was
    expect((store().find('biz_student', { userId: 'u2' })[0].experiences as object[])[0]).toMatchObject(
      entry('支教'),
    )
  })

  // The list has two entries, so place 2 is just past its end. The text '0' is looked up as an
  // identity and matches none.
  it.each([
    ['no student', { studentId: undefined }],
    ['a student without a record', { studentId: 'nobody' }],
    ['a place past the list', { targetId: 2 }],
    ['a place that is no number', { targetId: '0' }],
    ['a negative place', { targetId: -1 }],
  ])('answers 404 for %s and changes nothing', async (_name, extra) => {
    expect((await like(extra)).body.code).toBe(404)
    expect(likesOf('u2')).toEqual([['u3'], undefined])
  })

  // The new list puts an entry without likes at 0, 'pv' at 1 and the one u3 likes at 2. So 'pv'
  // gives 1, '#2' gives 2 and the number 0 gives 1.
  it('finds the entry by its identity wherever it stands, and an older one by its place', async () => {
    store().update(
      'biz_student',
      { userId: 'u2' },
      { experiences: [entry('新'), { ...entry('志愿者'), id: 'pv' }, entry('支教', ['u3'])] },
      false,
    )
    expect((await like({ targetId: 'pv' })).body).toEqual({ code: 0, total: 1 })
    // the place an entry without identity is known by, and the old numbered place
    expect((await like({ targetId: '#2' })).body).toEqual({ code: 0, total: 2 })
    expect((await like({ targetId: 0 })).body).toEqual({ code: 0, total: 1 })
    expect(likesOf('u2')).toEqual([['u1'], ['u1'], ['u3', 'u1']])
    expect((await like({ targetId: 'p-gone' })).body.code).toBe(404)
  })

  it('refuses a liker other than the token user', async () => {
    // Called directly because `like` always signs in as the user it names, and this case needs the
    // two to differ.
    const res = await callFunction(
      server.apiBase,
      'homework_collection',
      { userId: 'u3', targetId: 0, targetType: 'practice', isAdd: true, studentId: 'u2' },
      server.tokenFor('u1'),
    )
    expect(res.status).toBe(403)
    expect(likesOf('u2')).toEqual([['u3'], undefined])
  })
})
