/*
 * Fills the store with linked demo records: the lookup rows first, then a résumé for each student,
 * preceded by an account unless the student is the demo learner. Students name their school, major
 * and class by array position, which the seeding function turns into ids. Fixed defaults complete
 * each résumé, and a student's `extra` may override them. One time stamp and one password hash
 * serve the whole run.
 */
import { hashPasswordSync } from '../functions/account/passwords.ts'
import { setPasswordHash, USERS } from '../functions/account/users.ts'
import { DEMO_LEARNER, DEMO_PASSWORD_DEFAULT } from './accounts.ts'
import type { SeedArea } from './index.ts'

// Demo schools, majors and classes, and the résumés of the demo learner and a few classmates (the
// same learners whose homework is seeded), each classmate with an account that signs in with the
// demo password.

const schools = [
  { _id: 'demo-dept-tech', lastName: '北方信息职业技术学院' },
  { _id: 'demo-dept-biz', lastName: '东海财经学院' },
]
/**
 * Picked by position through `StudentSeed.major`, so inserting or reordering rows here shifts
 * students to another major unless their numbers and `classes` change too.
 */
const majors = [
  { _id: 'demo-major-software', name: '软件技术' },
  { _id: 'demo-major-data', name: '大数据技术' },
  { _id: 'demo-major-ecommerce', name: '电子商务' },
]
/**
 * Runs parallel to `majors`: the same index picks both, so a `major` of 1 gives 大数据技术 together
 * with 大数据2201班.
 */
const classes = [
  { _id: 'demo-classes-software-1', name: '软件2101班' },
  { _id: 'demo-classes-data-1', name: '大数据2201班' },
  { _id: 'demo-classes-ecommerce-1', name: '电商2101班' },
]

const beijing = {
  label: '北京市',
  value: '110100',
  detail: { city: { label: '北京市', value: '110100' }, province: { label: '北京市', value: '110000' } },
}
const shanghai = {
  label: '上海市',
  value: '310100',
  detail: { city: { label: '上海市', value: '310100' }, province: { label: '上海市', value: '310000' } },
}

/**
 * `text` enters the paragraph unescaped, so it has to be plain text without markup characters.
 */
const practice = (label: string, text: string) => ({
  label,
  content: { content: text, htmlContent: `<p>${text}</p>` },
  likePerson: [],
})

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: a 5 is passed on as 4, which is May. The
 * result is local midnight in epoch milliseconds, so it depends on the server's time zone.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()

interface StudentSeed {
  userId: string
  mobile: string
  name: string
  gender: '男' | '女'
  birth: number
  startDate: number
  /**
   * Index into `schools`; one out of range throws when the résumé reads `_id`.
   */
  dept: number
  major: number
  totalScore: number
  recommend: '0' | '1'
  skill: string[]
  /**
   * Résumé fields that replace the defaults, as `working: '1'` does for 陈思远.
   */
  extra?: Record<string, unknown>
}

const students: StudentSeed[] = [
  {
    userId: DEMO_LEARNER._id,
    mobile: DEMO_LEARNER.mobile,
    name: '林小雨',
    gender: '女',
    birth: day(2003, 5, 12),
    startDate: day(2021, 9, 1),
    dept: 0,
    major: 0,
    totalScore: 86,
    recommend: '0',
    skill: ['Java', 'Python', '数据分析'],
    extra: {
      min: 5000,
      max: 8000,
      locationIntension: [beijing],
      experiences: [
        practice('社区编程兴趣课志愿者', '每周给社区的中学生上一次编程兴趣课，讲 Scratch 和 Python。'),
      ],
      certificates: [{ certificateName: '计算机等级考试二级' }],
      blog: [
        { title: '我的第一个 Java 程序', content: '装好 JDK 后跑通了 HelloWorld。', time: day(2026, 11, 2) },
      ],
    },
  },
  {
    userId: 'demo-learner-chen',
    mobile: '13900000011',
    name: '陈思远',
    gender: '男',
    birth: day(2002, 10, 3),
    startDate: day(2021, 9, 1),
    dept: 0,
    major: 0,
    totalScore: 95,
    recommend: '0',
    skill: ['Java', 'Spring Boot'],
    extra: { min: 6000, max: 9000, locationIntension: [shanghai], working: '1' },
  },
  {
    userId: 'demo-learner-zhao',
    mobile: '13900000012',
    name: '赵一鸣',
    gender: '男',
    birth: day(2003, 1, 21),
    startDate: day(2022, 9, 1),
    dept: 0,
    major: 1,
    totalScore: 78,
    recommend: '0',
    skill: ['Python', 'SQL'],
  },
  {
    userId: 'demo-learner-sun',
    mobile: '13900000013',
    name: '孙晓晴',
    gender: '女',
    birth: day(2002, 7, 8),
    startDate: day(2021, 9, 1),
    dept: 1,
    major: 2,
    totalScore: 64,
    recommend: '1',
    skill: ['HTML', 'CSS', '新媒体运营'],
  },
]

export const seedStudents: SeedArea = (store) => {
  const now = Date.now()
  const lookups = { sys_dept: schools, biz_major: majors, biz_classes: classes }
  for (const [collection, rows] of Object.entries(lookups))
    for (const row of rows) store.insert(collection, { ...row, delFlag: '0', createTime: now })

  // Hashed once, as the classmates share one password. With `||`, an empty DEMO_PASSWORD also
  // falls back to the default.
  const hash = hashPasswordSync(process.env.DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT)
  for (const s of students) {
    // The demo learner gets only a résumé here, so that account has to come from elsewhere under
    // the same id.
    if (s.userId !== DEMO_LEARNER._id) {
      store.insert(USERS, {
        _id: s.userId,
        username: s.mobile,
        mobile: s.mobile,
        nickname: s.name,
        avatar: '',
        open: '0',
        delFlag: '0',
        createTime: now,
        updateTime: now,
      })
      setPasswordHash(store, s.userId, hash)
    }
    // The résumé id swaps the account's prefix: demo-learner-chen becomes demo-student-chen.
    // `extra` is spread after the defaults so that it wins, but before the two time stamps, which
    // it therefore can't change.
    store.insert('biz_student', {
      _id: `demo-student-${s.userId.replace(/^demo-(user|learner)-/, '')}`,
      userId: s.userId,
      delFlag: '0',
      open: '0',
      recommend: s.recommend,
      totalScore: s.totalScore,
      name: s.name,
      gender: s.gender,
      birth: s.birth,
      startDate: s.startDate,
      histEdu: '大专',
      skill: s.skill,
      deptId: schools[s.dept]._id,
      majorId: majors[s.major]._id,
      classesId: classes[s.major]._id,
      idPhoto: '',
      starNum: 0,
      likeNum: 0,
      working: '0',
      posts: [],
      min: 0,
      max: 0,
      locationIntension: [],
      profile: '',
      experiences: [],
      certificates: [],
      blog: [],
      applies: [],
      ...s.extra,
      createTime: now,
      updateTime: now,
    })
  }
}
