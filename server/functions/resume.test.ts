/*
 * Checks how a learner's own record is written, how the working flag is set and which fields a
 * student card gives away. Calls pass through HTTP, and for the two writing functions the stored
 * record is read back, since an accepted payload may still have fields dropped or likes restored.
 * The upload tests start from a fresh copy of u1's record; u2 is the record that refused calls
 * must leave alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { callFunction } from '../../tests/support/http.ts'

/**
 * `resume_upload` takes none of these from a payload. They are kept apart so that tests can spread
 * them into the expected record and show they survived.
 */
const backendOwned = {
  name: '林小雨',
  starNum: 2,
  likeNum: 5,
  totalScore: 60,
  recommend: '1',
  delFlag: '0',
  working: '0',
}
/**
 * The entries carry no id, as in an older record, so their identities are their places: '#0' for A
 * and '#1' for B. The differing likes, u7 and u8, show which entry a like followed.
 */
const mine = {
  _id: 's1',
  userId: 'u1',
  ...backendOwned,
  deptId: 'd1',
  majorId: 'm1',
  open: '1',
  min: 3000,
  max: 5000,
  experiences: [
    { label: 'A', content: { content: 'a', htmlContent: '<p>a</p>' }, likePerson: ['u7'] },
    { label: 'B', content: { content: 'b', htmlContent: '<p>b</p>' }, likePerson: ['u8'] },
  ],
}
/**
 * The gaps are deliberate: s2 is hidden and its school is deleted, s3 is deleted itself, and s4
 * has no school and names a major that does not exist.
 */
const fixture = {
  biz_student: [
    mine,
    { _id: 's2', userId: 'u2', name: '陈思远', open: '0', deptId: 'd2', majorId: 'm1', skill: ['Go'] },
    { _id: 's3', userId: 'u3', name: '赵一鸣', delFlag: '1' },
    { _id: 's4', userId: 'u4', name: '孙晓晴', open: '1', majorId: 'm-none' },
  ],
  sys_dept: [
    { _id: 'd1', lastName: '北方信息学院', delFlag: '0' },
    { _id: 'd2', lastName: '已撤销学院', delFlag: '1' },
  ],
  biz_major: [{ _id: 'm1', name: '软件技术', delFlag: '0' }],
}

const server = useTestServer({ fixture })

/**
 * An empty `as` sends no token; leaving it out signs in u1.
 */
const call = (name: string, payload: object, as = 'u1') =>
  callFunction(server.apiBase, name, payload, as ? server.tokenFor(as) : undefined)
const recordOf = (userId: string) => server.app.store.find('biz_student', { userId })[0]

describe('resume_upload', () => {
  beforeEach(() => {
    server.app.store.remove('biz_student', { userId: 'u1' }, true)
    // A clone goes in, so the store never holds `mine` itself, which the tests also use to build
    // payloads.
    server.app.store.insert('biz_student', structuredClone(mine))
  })

  it('writes the fields given into the own record and keeps the others', async () => {
    // Covers each field a learner may write except `applies`. The empty `experiences` must clear
    // the two stored entries, not count as left out.
    const publish = {
      idPhoto: '/vexlor-public/me.png',
      min: 4000,
      max: 6000,
      posts: [{ postName: 'Java 开发', postId: 'p1' }],
      userId: 'u1',
      locationIntension: [{ label: '北京市', value: '110100', detail: { city: {}, province: {} } }],
      open: '0',
      profile: '/public/me.mp4',
      experiences: [],
      certificates: [{ certificateName: 'CET-4' }],
      blog: [{ title: 't', content: 'c', time: 1 }],
    }
    const { body } = await call('resume_upload', publish)
    expect(body).toEqual({ code: 0, message: expect.any(String) })
    // userId says who is calling and is not a field to write, so it is left out of what should
    // have been stored.
    const written: Partial<typeof publish> = { ...publish }
    delete written.userId
    expect(recordOf('u1')).toMatchObject({ ...written, ...backendOwned, deptId: 'd1', _id: 's1' })
  })

  it("drops the backend's fields from a whole record sent back, and keeps the entries' likes", async () => {
    const whole: Partial<typeof mine> = structuredClone(mine)
    delete whole._id
    // Each backend field differs from the stored value, so one that slipped through would show.
    // `applies` is the learner's to write and must arrive. Neither entry has an id, so B2 at place
    // 1 takes over the likes of B, and the forged likes on A give way to u7.
    const sent = {
      ...whole,
      starNum: 999,
      likeNum: 999,
      totalScore: 999,
      recommend: '0',
      delFlag: '1',
      working: '1',
      name: 'someone else',
      deptId: 'd9',
      applies: [{ entId: 'e1', postId: 'p1' }],
      // the editor loses likes of edited entries, and a client could forge them
      experiences: [
        { ...mine.experiences[0], likePerson: ['u1', 'u2', 'u3'] },
        { label: 'B2', content: 'b' },
      ],
    }
    expect((await call('resume_upload', sent)).body.code).toBe(0)
    expect(recordOf('u1')).toMatchObject({
      ...backendOwned,
      deptId: 'd1',
      applies: [{ entId: 'e1', postId: 'p1' }],
      experiences: [
        { label: 'A', likePerson: ['u7'] },
        { label: 'B2', content: 'b', likePerson: ['u8'] },
      ],
    })
  })

  describe('practice entries keep their likes by identity', () => {
    const A = { label: 'A', content: 'a' }
    const B = { label: 'B', content: 'b' }

    // An id such as '#1' points at the stored place, not the place in the payload. In the swap, B
    // comes first but still looks up '#1' and gets u8; p-new matches nothing stored and gets no
    // likes.
    it.each([
      // an older record has no identities: the app sends those of the stored places
      [
        'the first deleted, of an older record',
        [{ ...B, id: '#1' }],
        [{ id: '#1', label: 'B', likePerson: ['u8'] }],
      ],
      [
        'the two swapped, of an older record',
        [
          { ...B, id: '#1' },
          { ...A, id: '#0' },
        ],
        [
          { id: '#1', likePerson: ['u8'] },
          { id: '#0', likePerson: ['u7'] },
        ],
      ],
      [
        'a new entry first',
        [
          { label: 'N', id: 'p-new' },
          { ...A, id: '#0' },
        ],
        [{ id: 'p-new' }, { id: '#0', likePerson: ['u7'] }],
      ],
    ])('%s', async (_what, experiences, after) => {
      expect((await call('resume_upload', { userId: 'u1', experiences })).body.code).toBe(0)
      expect(recordOf('u1').experiences).toMatchObject(after)
      // nobody liked an entry that was not there
      const likes = (recordOf('u1').experiences as { likePerson?: string[] }[]).map((e) => e.likePerson)
      // toMatchObject ignores extra keys, so a like on p-new would pass the check above; counting
      // the entries with likes catches it.
      expect(likes.filter(Boolean)).toHaveLength(after.filter((e) => 'likePerson' in e).length)
    })

    it('keeps them by the identities stored, and gives one to an entry sent without', async () => {
      const stored = [
        { ...A, id: 'pa', likePerson: ['u7'] },
        { ...B, id: 'pb', likePerson: ['u8'] },
      ]
      server.app.store.update('biz_student', { userId: 'u1' }, { experiences: stored }, false)
      // The first entry takes pb and its likes. The second has no id and becomes '#1', which
      // matches neither pa nor pb. The third finds pb taken and gets a new id.
      const sent = [{ ...B, id: 'pb' }, { label: 'old app' }, { label: 'twin', id: 'pb' }]
      expect((await call('resume_upload', { userId: 'u1', experiences: sent })).body.code).toBe(0)
      const [b, old, twin] = recordOf('u1').experiences as { id: string; likePerson?: string[] }[]
      expect(b).toEqual({ ...B, id: 'pb', likePerson: ['u8'] })
      // sent without an identity, it is the entry at its place: the one that was "pb" is taken
      expect(old).toMatchObject({ id: '#1' })
      expect(old.likePerson).toBeUndefined()
      // a second entry under one identity is a new entry
      expect(twin.id).toEqual(expect.stringMatching(/^p[0-9a-z]+$/))
      // pb fits the pattern above too, so the pattern alone would not prove that the id is new.
      expect(twin.id).not.toBe('pb')
      expect(twin.likePerson).toBeUndefined()
    })

    // An id may be missing, but if given it must be a text, because likes are looked up by it.
    it('refuses an identity that is not a text', async () => {
      const { body } = await call('resume_upload', { userId: 'u1', experiences: [{ ...A, id: 7 }] })
      expect(body.code).toBe(400)
    })
  })

  // The empty text passes the check and is turned into a list just before the write.
  it("stores the draft's empty text for no work places as an empty list", async () => {
    expect((await call('resume_upload', { userId: 'u1', locationIntension: '' })).body.code).toBe(0)
    expect(recordOf('u1').locationIntension).toEqual([])
  })

  // The case for u9 leaves out userId, so it gets as far as the record lookup and its 404. The
  // salary check falls back to the stored value for a side not sent: min 8000 alone would also
  // fail, against the stored 5000.
  it.each([
    ['another user', { userId: 'u2', open: '0' }, 'u1', 403],
    ['nobody signed in', { userId: 'u1', open: '0' }, '', 401],
    ['a user without a record', { open: '0' }, 'u9', 404],
    ['an unknown open value', { userId: 'u1', open: '2' }, 'u1', 400],
    ['more than three job wishes', { userId: 'u1', posts: [{}, {}, {}, {}] }, 'u1', 400],
    ['a salary range upside down', { userId: 'u1', min: 8000, max: 4000 }, 'u1', 400],
    ['an application without its ids', { userId: 'u1', applies: [{ entId: 'e1' }] }, 'u1', 400],
  ])('refuses %s and writes nothing', async (_what, payload, as, code) => {
    // u2 is compared as well, since the first case names that user and must not reach the record.
    const before = [recordOf('u1'), recordOf('u2')]
    const { body } = await call('resume_upload', payload, as)
    expect(body.code).toBe(code)
    expect(body.error).toEqual(expect.any(String))
    expect([recordOf('u1'), recordOf('u2')]).toEqual(before)
  })
})

// Despite its name, `studentId` holds a user id. It is compared with the token, and the write
// itself goes by the token's user.
describe('changeJob', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('isJob %s sets working to %s', async (isJob, working) => {
    expect((await call('changeJob', { studentId: 'u1', isJob })).body).toEqual({ code: 0 })
    expect(recordOf('u1').working).toBe(working)
  })

  // The last case signs in as u2 so that the user check passes and the isJob check is the one that
  // refuses. u2 is seeded without `working`, so undefined proves that nothing was written.
  it.each([
    ["another user's id", { studentId: 'u2', isJob: true }, 'u1', 403],
    ['nobody signed in', { studentId: 'u2', isJob: true }, '', 401],
    ['an isJob that is not true or false', { studentId: 'u2', isJob: 'yes' }, 'u2', 400],
  ])('refuses %s', async (_what, payload, as, code) => {
    expect((await call('changeJob', payload, as)).body.code).toBe(code)
    expect(recordOf('u2').working).toBeUndefined()
  })
})

describe('get-students-info', () => {
  // A deleted school or an unknown major keeps its id as value and loses only the label; s4 has no
  // deptId, so both parts of its school are empty.
  const card2 = {
    _id: 's2',
    userId: 'u2',
    name: '陈思远',
    skill: ['Go'],
    graduateSchool: { label: '', value: 'd2' },
    major: { label: '软件技术', value: 'm1' },
  }
  const card4 = {
    _id: 's4',
    userId: 'u4',
    name: '孙晓晴',
    graduateSchool: { label: '', value: '' },
    major: { label: '', value: 'm-none' },
  }

  // s4 is asked for first and twice but stored after s2, so the answer shows both the order asked
  // and one card per id.
  it.each([
    ['record ids', { ids: ['s4', 's3', 'nope', 's2', 's4'] }],
    ['user ids', { ids: ['u4', 'u3', 'nope', 'u2'], key: 'userId' }],
  ])(
    'answers the cards of %s found, hidden ones too, deleted ones not, in the order asked',
    async (_w, p) => {
      const { body } = await call('get-students-info', p, 'u9')
      expect(body).toEqual([card4, card2])
    },
  )

  // s1 is included because it has experiences, a salary range and an open setting to leak. The
  // pattern runs over the whole JSON, values too, so seeded card texts must not contain these
  // words.
  it('answers a caller without a token the same cards, and nothing of the résumé sections', async () => {
    const { body } = await call('get-students-info', { ids: ['s4', 's1', 's2'] }, '')
    expect(body).toEqual([card4, expect.objectContaining({ _id: 's1', userId: 'u1' }), card2])
    expect(JSON.stringify(body)).not.toMatch(/experiences|htmlContent|min|max|open/)
  })

  // s1 also holds totalScore, recommend and working, which stay out. deptId and majorId are
  // replaced by the two looked-up pairs, and skill is missing because s1 has none.
  it('gives the card fields only', async () => {
    const { body } = await call('get-students-info', { ids: ['s1'] }, 'u9')
    expect(Object.keys((body as unknown as object[])[0]).sort()).toEqual(
      ['_id', 'userId', 'name', 'starNum', 'likeNum', 'graduateSchool', 'major'].sort(),
    )
  })

  // Ids go into a store filter, so an object such as { $ne: null } must be refused before it gets
  // there.
  it.each([
    ['ids that are not a list', { ids: 's1' }],
    ['ids that are not texts', { ids: [{ $ne: null }] }],
    ['an unknown key', { ids: ['u1'], key: 'name' }],
  ])('refuses %s', async (_what, payload) => {
    expect((await call('get-students-info', payload)).body.code).toBe(400)
  })
})
