/*
 * Writes one learner's phone number into the store through the app's own calls, then looks for it
 * through the proxy as other callers and as herself. The setup must run first, because the tests
 * only read what it wrote. They cover both ways a number could get out: in the fields of an
 * answer, and through a filter or sort whose result would confirm it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { addBody, callFunction, proxy, queryBody } from '../../tests/support/http.ts'
import { rules } from './rules.ts'

// A learner whose sign-in name is her phone number leaves it wherever the app writes `username`
// or `studentName`: submissions, favourites, likes, footprints, search history. Nobody else reads it.
const PHONE = '13911110001'
const OTHER_PHONE = '13911110002'
const ENT_PHONE = '13911110003'

/**
 * The ids hang together: an upload names course c1, task t1 and work w1, a job favourite names
 * post p1 of enterprise e1, and the student records point to their users by userId. Changing one
 * id means changing the calls in the setup as well.
 */
const fixture = {
  biz_user: [
    { _id: 'me', username: PHONE, mobile: PHONE, nickname: '小林', open: '0' },
    { _id: 'other', username: OTHER_PHONE, mobile: OTHER_PHONE, nickname: '小王', open: '0' },
    { _id: 'boss', username: ENT_PHONE, mobile: ENT_PHONE, nickname: '老板', open: '0', ent_id: 'e1' },
  ],
  biz_teacher_course: [{ _id: 'c1', name: 'Java', delFlag: '0' }],
  biz_course_task: [
    {
      _id: 't1',
      courseId: 'c1',
      type: '1',
      status: '0',
      delFlag: '0',
      works: [{ _id: 'w1', title: '作业' }],
    },
  ],
  biz_student: [
    { _id: 's-me', userId: 'me', name: '林小雨', open: '0', delFlag: '0', experiences: [] },
    { _id: 's-other', userId: 'other', name: '王小明', open: '0', delFlag: '0', experiences: [] },
  ],
  biz_ent: [
    { _id: 'e1', name: '某公司', delFlag: '0', posts: [{ _id: 'p1', postName: '前端', delFlag: '0' }] },
  ],
}

const server = useTestServer({ fixture })
const tokens: Record<string, string> = {}
/**
 * A null caller becomes an undefined token, so the request goes out without one.
 */
const as = (who: string | null) => (who ? tokens[who] : undefined)
/**
 * Answers just the body, as the setup judges these calls by the code in it and not by the HTTP
 * status.
 */
const fn = (name: string, payload: object, who: string) =>
  callFunction(server.apiBase, name, payload, tokens[who]).then((r) => r.body)

// Each write with a known answer is checked at once, so a call that stops working fails here and
// does not leave the later searches with nothing to find.
beforeAll(async () => {
  for (const who of ['me', 'other', 'boss']) tokens[who] = server.tokenFor(who)
  // every place the app writes the learner's sign-in name, each by the app's own call
  const mine = { userId: 'me', username: PHONE }
  expect(
    await fn(
      'homework_upload',
      {
        homeWorkId: 'w1',
        courseId: 'c1',
        taskId: 't1',
        studentId: 'me',
        studentName: PHONE,
        notes: '作品',
        attachments: [],
      },
      'me',
    ),
  ).toMatchObject({ code: 0 })
  // The other learner hands in the same work, which gives "me" a submission to like below and a
  // foreign record to read later.
  await fn(
    'homework_upload',
    { homeWorkId: 'w1', courseId: 'c1', taskId: 't1', notes: '他的', attachments: [] },
    'other',
  )
  // The expected codes differ by function: collection answers 1 here, job_collection answers 0
  // below.
  expect(await fn('collection', { type: 'course', targetId: 'c1', bizName: 'Java', ...mine }, 'me')).toEqual({
    code: 1,
  })
  expect(
    await fn('collection', { type: 'stu', targetId: 'other', bizName: '王小明', ...mine }, 'me'),
  ).toEqual({ code: 1 })
  expect(
    await fn('job_collection', { type: 'job', targetId: 'p1', entId: 'e1', bizName: '前端', ...mine }, 'me'),
  ).toEqual({ code: 0 })
  // The id of a submission is made when it is stored, so it has to be looked up before it can be
  // liked.
  const [theirs] = server.app.store.find('biz_student_homework', { studentId: 'other' })
  expect(
    await fn(
      'homework_collection',
      { targetId: theirs._id, targetType: 'homework', isAdd: true, userId: 'me' },
      'me',
    ),
  ).toMatchObject({ code: 0 })
  for (const [bizType, bizId] of [
    ['course', 'c1'],
    ['student', 'other'],
    ['ent', 'e1'],
  ])
    expect(await fn('update_track', { bizType, bizId, bizName: 'x', ...mine }, 'me')).toEqual({ code: 0 })
  const added = await proxy(
    server.apiBase,
    addBody('biz_his_search_log', { type: '全部', userId: 'me', keyWord: PHONE }),
    tokens.me,
  )
  expect(added.status).toBe(200)
  // Looks straight into the store, past the proxy, at what belongs to "me". If the number were not
  // there, the search for it in other callers' answers would pass without proving anything.
  const written = JSON.stringify(Object.keys(rules).map((c) => server.app.store.find(c, { userId: 'me' })))
  expect(written).toContain(PHONE)
})

/**
 * An answer without a list counts as empty, so a refused read shows nothing, just like an empty
 * one. The limit of 1000 keeps records from falling off a short page.
 */
const readAll = async (collection: string, who: string | null) => {
  const { status, body } = await proxy(server.apiBase, queryBody(collection, {}, { limit: 1000 }), as(who))
  return { status, list: body.data?.list ?? [] }
}

// The collections are taken from the rules, so one added there is searched without a change here.
describe('phone numbers and sign-in names', () => {
  it.each([
    ['a caller without a token', null],
    ['another learner', 'other'],
    ['an enterprise user', 'boss'],
  ])('reach %s from no collection the proxy serves', async (_who, who) => {
    const seen: string[] = []
    for (const collection of Object.keys(rules)) {
      const { list } = await readAll(collection, who)
      // Searches the whole answer as text, which finds the number in any field and at any depth.
      // Collecting the names makes a failure say which collections gave it away.
      if (JSON.stringify(list).includes(PHONE)) seen.push(collection)
    }
    expect(seen).toEqual([])
  })

  it('reach their owner, in her submissions and favourites', async () => {
    const homework = await readAll('biz_student_homework', 'me')
    // She sees the name on her own submission, while the other learner's is listed with the name
    // undefined.
    expect(homework.list.filter((h) => h.studentId === 'me').map((h) => h.studentName)).toEqual([PHONE])
    expect(homework.list.filter((h) => h.studentId === 'other').map((h) => h.studentName)).toEqual([
      undefined,
    ])
    const favourites = await readAll('biz_collection', 'me')
    // The pairs are compared in order, which is the order the setup wrote them in.
    const own = favourites.list.filter((f) => f.userId === 'me').map((f) => [f.type, f.username])
    // a like is written without a name
    expect(own).toEqual([
      ['course', PHONE],
      ['stu', PHONE],
      ['job', PHONE],
      ['homework', undefined],
    ])
    // the course introduction's own check pins the user, and may name her
    const { body } = await proxy(
      server.apiBase,
      queryBody('biz_collection', { type: 'course', targetId: 'c1', userId: 'me', username: PHONE }),
      tokens.me,
    )
    // Filtering on username is accepted here because userId is pinned to the token's own user. The
    // same pair of fields sent by another learner is among the refused cases below.
    expect(body.data?.list).toHaveLength(1)
  })

  // Hiding the field is not enough: a count of 1 for a guessed number would confirm it, a pattern
  // such as ^139 would narrow it down piece by piece, and a sort would reveal its order. The
  // pattern case puts the name inside an $or, so the check has to look below the top of the
  // filter.
  it.each([
    [
      'a count of submissions by name, without a token',
      null,
      'biz_student_homework',
      { studentName: PHONE },
      {},
      'count',
    ],
    [
      'a read of submissions by a name pattern, as another learner',
      'other',
      'biz_student_homework',
      { $or: [{ notes: 'x' }, { studentName: { $regularExpression: { pattern: '^139', options: '' } } }] },
      {},
      'query',
    ],
    [
      'submissions sorted by name',
      null,
      'biz_student_homework',
      {},
      { order: [{ field: 'studentName', direction: 'asc' }] },
      'query',
    ],
    [
      'a count of favourites by name, without a token',
      null,
      'biz_collection',
      { username: PHONE },
      {},
      'count',
    ],
    [
      'favourites by name, as an enterprise user',
      'boss',
      'biz_collection',
      { targetId: 'c1', username: { $exists: true } },
      {},
      'query',
    ],
    [
      'another user’s favourites pinned to her id but asked by another',
      'other',
      'biz_collection',
      { userId: 'me', username: PHONE },
      {},
      'count',
    ],
  ])(
    'refuse a filter or sort on a name not answered: %s',
    async (_what, who, collection, query, extra, kind) => {
      const body =
        kind === 'count'
          ? { collectionName: collection, query, limit: 100, action: 'database.countDocument' }
          : queryBody(collection, query, extra)
      const answer = await proxy(server.apiBase, body, as(who))
      // A 403 is expected instead of an empty 200, and the message must say that the field cannot
      // be used, so a refusal for some other cause does not pass.
      expect(answer.status).toBe(403)
      expect(answer.body.error).toMatch(/cannot be used/)
      expect(answer.body.data).toBeUndefined()
    },
  )
})
