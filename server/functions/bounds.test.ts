/*
 * Sends oversized payloads to the functions over HTTP and checks that each is refused with a
 * matching message and leaves its collection as it was. The counterpart is a résumé built at the
 * limits, which must be stored whole. The last tests hold one user's footprints at FOOTPRINTS_MAX
 * and tell a new footprint from a refreshed one.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../tests/support/stand-in.ts'
import { callFunction } from '../../tests/support/http.ts'
import { FOOTPRINTS_MAX } from './tracks.ts'

/**
 * Counts characters, not bytes: long(101) is one over a bound of 100, though it takes 303 bytes in
 * UTF-8.
 */
const long = (n: number) => '长'.repeat(n)
/**
 * Far past every bound tested here, yet the cases expect a field's own message, so the request as
 * a whole must still get through to the function.
 */
const huge = 'x'.repeat(900_000)
/**
 * The records fit together: boss belongs to e1, which the enterprise payloads name, and work w1
 * sits in task t1 of course c1. That way a refusal can be pinned on size and not on a missing
 * target.
 */
const fixture = {
  biz_user: [
    { _id: 'u1', username: '13800000001' },
    { _id: 'boss', username: '13800000005', ent_id: 'e1' },
    // one user's footprints at the cap already, the oldest first
    { _id: 'walker', username: '13800000009' },
  ],
  biz_student: [{ _id: 's1', userId: 'u1', delFlag: '0', name: '学员' }],
  biz_teacher_course: [{ _id: 'c1', name: '课程' }],
  biz_course_task: [{ _id: 't1', courseId: 'c1', delFlag: '0', status: '0', works: [{ _id: 'w1' }] }],
  biz_post: [{ _id: 'cat-fe', name: '前端开发', parentId: -1, delFlag: '0' }],
  biz_ent: [
    {
      _id: 'e1',
      name: '企业',
      delFlag: '0',
      quotaNum: 10,
      posts: [{ _id: 'p1', postId: 'cat-fe', delFlag: 0, status: 0 }],
    },
  ],
  biz_track: Array.from({ length: FOOTPRINTS_MAX }, (_, i) => ({
    _id: `f${i}`,
    userId: 'walker',
    bizType: 'course',
    bizId: `old${i}`,
    updateTime: 1000 + i,
  })),
}
const server = useTestServer({ fixture })
/**
 * A function, so the store is looked up when a test runs and not while the module loads.
 */
const store = () => server.app.store
const call = (name: string, payload: object, user = 'u1') =>
  callFunction(server.apiBase, name, payload, server.tokenFor(user))

/**
 * Plain content stays empty, so a case varies only the HTML and the title.
 */
const practice = (htmlContent: string, label = '实践') => ({ label, content: { content: '', htmlContent } })
/**
 * The job case spreads this and replaces extInfo, which leaves the category label as the only
 * oversized part. The attachment and homework bases below serve their case the same way.
 */
const job = {
  postId: 'cat-fe',
  extInfo: [{ label: '前端开发', value: 'cat-fe' }],
  min: '6000',
  max: '9000',
  labels: ['Vue'],
  note: '<p>写页面</p>',
  ent_id: 'e1',
}
const attachment = { name: 'a.png', path: '/vexlor-public/a.png', size: '1', ext: 'png', type: 'img' }
const homework = { homeWorkId: 'w1', courseId: 'c1', taskId: 't1', notes: '作品' }

/**
 * The pattern is matched against the answer's error text; the collection is the one that must come
 * out unchanged.
 */
type Case = [name: string, fn: string, payload: object, user: string, error: RegExp, collection: string]
/**
 * Several cases sit just past their bound. The practice HTML is 100,000 letters plus 7 characters
 * of tags, so the tags count too; the list holds 1001 items against 1000; the photo path is 15 +
 * 300 = 315 characters against 300. The 101 emoji are 202 UTF-16 units but must be refused under a
 * limit worded as 100 characters. Patterns with ^ and $ pin the full message, number included.
 */
const refused: Case[] = [
  [
    'a footprint with a huge name',
    'update_track',
    { bizType: 'course', bizId: 'c1', bizName: huge },
    'u1',
    /bizName/,
    'biz_track',
  ],
  [
    'a footprint of a huge id',
    'update_track',
    { bizType: 'course', bizId: huge },
    'u1',
    /足迹对象无效/,
    'biz_track',
  ],
  [
    'a favourite with a long user name',
    'collection',
    { type: 'course', targetId: 'c1', username: long(101) },
    'u1',
    /username/,
    'biz_collection',
  ],
  [
    'a job favourite with a huge name',
    'job_collection',
    { type: 'job', targetId: 'p1', entId: 'e1', bizName: huge },
    'u1',
    /bizName/,
    'biz_collection',
  ],
  [
    'a résumé opening with a huge name',
    'update_company_quotaNum',
    { companyId: 'e1', bizType: 'student', bizId: 'u1', bizName: huge },
    'boss',
    /bizName/,
    'biz_ent_view',
  ],
  [
    'a practice entry past the HTML bound',
    'resume_upload',
    { experiences: [practice(`<p>${'x'.repeat(100_000)}</p>`)] },
    'u1',
    /^社会实践内容不能超过100000个字$/,
    'biz_student',
  ],
  [
    'a practice title past the name bound',
    'resume_upload',
    { experiences: [practice('<p>x</p>', long(101))] },
    'u1',
    /^社会实践标题不能超过100个字$/,
    'biz_student',
  ],
  [
    'a learning record with a long title',
    'resume_upload',
    { blog: [{ title: long(101), content: 'x', time: 1 }] },
    'u1',
    /^学习记录标题不能超过100个字$/,
    'biz_student',
  ],
  [
    'a certificate with a long name',
    'resume_upload',
    { certificates: [{ certificateName: long(101) }] },
    'u1',
    /^证书执照不能超过100个字$/,
    'biz_student',
  ],
  [
    'a job wish of 101 emoji',
    'resume_upload',
    { posts: [{ postName: '😀'.repeat(101) }] },
    'u1',
    /^求职意向不能超过100个字$/,
    'biz_student',
  ],
  [
    'a job wish with a long name',
    'resume_upload',
    { posts: [{ postName: long(101) }] },
    'u1',
    /^求职意向不能超过100个字$/,
    'biz_student',
  ],
  [
    'an application with a huge extra field',
    'resume_upload',
    { applies: [{ entId: 'e1', postId: 'p1', note: huge }] },
    'u1',
    /^投递记录不能超过300个字$/,
    'biz_student',
  ],
  [
    'a photo path past the bound',
    'resume_upload',
    { idPhoto: '/vexlor-public/' + 'x'.repeat(300) },
    'u1',
    /^照片不能超过300个字$/,
    'biz_student',
  ],
  [
    'a work place holding a huge list',
    'resume_upload',
    { locationIntension: [{ label: 'x', value: '1', detail: { more: Array(1001).fill(1) } }] },
    'u1',
    /1000/,
    'biz_student',
  ],
  [
    'a homework attachment with a huge field',
    'homework_upload',
    { ...homework, attachments: [{ ...attachment, pathHolp: huge }] },
    'u1',
    /附件信息过长/,
    'biz_student_homework',
  ],
  [
    'a job post with a huge category label',
    'job_sub',
    { ...job, extInfo: [{ label: huge, value: 'cat-fe' }] },
    'boss',
    /岗位分类无效/,
    'biz_ent',
  ],
  ['a device with a huge client id', 'save_device_flag', { clientId: huge }, 'u1', /too long/, 'sys_device'],
]

describe('oversized writes through the functions are refused and change nothing', () => {
  it.each(refused)('%s', async (_name, fn, payload, user, error, collection) => {
    // The whole collection is taken, not one record, so a stray write to another user's record or
    // an added one shows up as well.
    const before = store().find(collection, {})
    const res = await call(fn, payload, user)
    expect(res.body.error).toMatch(error)
    // The refusal must carry a code, and one other than the 0 that stands for success.
    expect(res.body.code === 0 || res.body.code === undefined).toBe(false)
    expect(store().find(collection, {})).toEqual(before)
  })

  it('takes a résumé as the app writes it at its largest', async () => {
    // Each title is exactly 100 characters, the most allowed. The nine HTML texts come to 540,000
    // bytes in UTF-8 and the blog below adds 180,000, so the request as a whole must be accepted
    // at over 700 KB.
    const entries = Array.from({ length: 9 }, () => practice(`<p>${'字'.repeat(20_000)}</p>`, long(100)))
    const blog = Array.from({ length: 9 }, () => ({ title: long(100), content: 'x'.repeat(20_000), time: 1 }))
    // as many emoji as the field takes: each is one character, not the two units it is stored in
    const posts = [{ postName: '😀'.repeat(100) }]
    const res = await call('resume_upload', {
      experiences: entries,
      blog,
      posts,
      idPhoto: '/vexlor-public/p.png',
    })
    expect(res.body).toEqual({ code: 0, message: '发布成功' })
    // Reading the blog back shows that the long entries were stored in full and not cut to fit.
    expect(store().find('biz_student', { userId: 'u1' })[0].blog).toEqual(blog)
  })
})

describe('footprints per user', () => {
  it('keep the newest when a new one would pass the cap', async () => {
    // walker starts with exactly FOOTPRINTS_MAX footprints, and f0 has the lowest updateTime
    // (1000). One new target must therefore push out f0 and leave the count at the cap.
    const res = await call('update_track', { bizType: 'course', bizId: 'c1', bizName: '课程' }, 'walker')
    expect(res.body).toEqual({ code: 0 })
    const mine = store().find('biz_track', { userId: 'walker' })
    // The count alone would also fit a call that stored nothing, so the loss of f0 and the arrival
    // of c1 are checked too.
    expect(mine).toHaveLength(FOOTPRINTS_MAX)
    expect(mine.some((f) => f._id === 'f0')).toBe(false)
    expect(mine.some((f) => f.bizId === 'c1')).toBe(true)
  })

  it('refresh a known one without dropping any', async () => {
    // Measured here and not assumed to be the cap, so the test holds whatever the number of
    // footprints at its start.
    const before = store().count('biz_track', { userId: 'walker' })
    // old5 is already among the footprints, so no room has to be made for it.
    const res = await call('update_track', { bizType: 'course', bizId: 'old5' }, 'walker')
    expect(res.body).toEqual({ code: 0 })
    expect(store().count('biz_track', { userId: 'walker' })).toBe(before)
    // f1 is the next oldest after f0, which the test above pushes out, so it would be the first to
    // go if a refresh wrongly dropped one.
    expect(store().count('biz_track', { _id: 'f1' })).toBe(1)
  })
})
