/*
 * Inserts the demo notices and, for those aimed at one user, a log holding that user's read state.
 * Each seed is split in two: its own fields go to the notice, its log part to a second record
 * linked by the notice id. Targets of homework notices are derived from keys, so the store is
 * never read and a wrong key goes unnoticed here.
 */
import type { DocumentStore } from '../db/store.ts'
import { PUBLIC_BUCKET } from '../storage/index.ts'
import { DEMO_ENTERPRISE_USER, DEMO_LEARNER } from './accounts.ts'
import { courseId, lessonId } from './courses.ts'

// Demo messages: broadcasts to everyone, homework notices for the demo learner and quota decisions
// for the demo enterprise user. Every notice meant for one user comes with that user's log, as the
// backend writes them; broadcasts have no logs until a user opens or deletes them.

const DAY = 24 * 60 * 60 * 1000

interface NoticeSeed {
  _id: string
  /**
   * '9' is a broadcast, '1' a homework notice, '3' an approved quota request and '4' a rejected
   * one.
   */
  type: '1' | '3' | '4' | '9'
  title: string
  body: string
  content: string
  /**
   * Dates both the notice and its log, counted back from the seeding run.
   */
  daysAgo: number
  /** the user the notice is for, with the state of their log */
  log?: { doUcId: string; readFlag: '0' | '1'; tarObjId?: string[] }
}

/**
 * The order is fixed, since the ids are read back by position. For 'java' and 'java-1' the third
 * entry is 'demo-work-java-1-1', and the homework seeds must hold the learner's submission for it.
 */
const homeworkOf = (course: string, lesson: string) => [
  courseId(course),
  lessonId(lesson),
  `demo-work-${lesson}-1`,
  DEMO_LEARNER._id,
]

/**
 * The texts repeat facts seeded elsewhere: the score 92 in the Java notice is the one on the
 * learner's java-1 submission, so change both together. Seeds of type '9' must have no log, and
 * all others need one.
 */
const notices: NoticeSeed[] = [
  {
    _id: 'demo-notify-welcome',
    type: '9',
    title: '欢迎来到学习中心',
    body: '新学期课程已上线，快去首页看看吧。',
    content:
      '<p>新学期的课程已经全部上线，涵盖编程、数据分析、网页开发与职场技能。</p>' +
      `<p><img src="/oss/${PUBLIC_BUCKET}/seed-cover-career.webp" alt="课程封面" width="120"></p>` +
      '<p>每节课后都有作业，按时提交可以提升你的学习进度。</p>',
    daysAgo: 9,
  },
  {
    _id: 'demo-notify-maintenance',
    type: '9',
    title: '系统维护通知',
    body: '本周六凌晨 2:00-4:00 系统维护，期间暂停服务。',
    content:
      '<p>为了提供更稳定的服务，系统将于<strong>本周六凌晨 2:00-4:00</strong>进行维护。</p><p>维护期间无法登录和观看课程，给您带来不便，敬请谅解。</p>',
    daysAgo: 3,
  },
  {
    _id: 'demo-notify-jobfair',
    type: '9',
    title: '线上招聘会报名开始',
    body: '二十余家企业参加，完善简历即可投递。',
    content:
      '<h3>线上招聘会</h3><p>本月底将举办线上招聘会，二十余家企业参加。</p><ol><li>完善并发布你的简历</li><li>在岗位列表中投递</li><li>留意消息中心的邀请</li></ol>',
    daysAgo: 1,
  },
  {
    _id: 'demo-notify-homework-java-1',
    type: '1',
    title: '作业已批阅',
    body: '你的作业「运行你的第一个程序」已批阅，得分 92。',
    content: '',
    daysAgo: 5,
    log: { doUcId: DEMO_LEARNER._id, readFlag: '1', tarObjId: homeworkOf('java', 'java-1') },
  },
  {
    _id: 'demo-notify-homework-python-1',
    type: '1',
    title: '作业已批阅',
    body: '你的作业「读一份表格」已批阅。',
    content: '',
    daysAgo: 2,
    log: { doUcId: DEMO_LEARNER._id, readFlag: '0', tarObjId: homeworkOf('python', 'python-1') },
  },
  {
    _id: 'demo-notify-quota-approved',
    type: '3',
    title: '配额申请',
    body: '您的配额申请通过',
    content: '',
    daysAgo: 4,
    log: { doUcId: DEMO_ENTERPRISE_USER._id, readFlag: '1' },
  },
  {
    _id: 'demo-notify-quota-rejected',
    type: '4',
    title: '配额申请',
    body: '您的配额申请未通过',
    content: '',
    daysAgo: 2,
    log: { doUcId: DEMO_ENTERPRISE_USER._id, readFlag: '1' },
  },
]

export function seedMessages(store: DocumentStore): void {
  const now = Date.now()
  // Pulling out log and daysAgo keeps these seed-only fields from being stored in the notice.
  for (const { log, daysAgo, ...notice } of notices) {
    const time = now - daysAgo * DAY
    store.insert('cms_notify', { ...notice, createTime: time, updateTime: time, delFlag: '0' })
    // Broadcasts stop here with the notice alone.
    if (!log) continue
    // tarObjId is left out for quota notices, which name no target. The log takes the notice's
    // time, not the time of seeding.
    store.insert('cms_notify_log', {
      notifyId: notice._id,
      tarObjType: notice.type,
      ...(log.tarObjId ? { tarObjId: log.tarObjId } : {}),
      readFlag: log.readFlag,
      doUcId: log.doUcId,
      createTime: time,
      delFlag: '0',
      updateTime: time,
    })
  }
}
