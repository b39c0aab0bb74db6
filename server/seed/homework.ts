/*
 * Generates the demo attachments, then inserts submissions, their likes and the articles. The
 * files must come first, because making them fills the shared size table that is read while
 * submission records are built. Each submission seed names its lesson by key, and the course,
 * lesson and homework ids are all derived from that key. One generated file can serve several
 * submissions under different display names.
 */
import type { DocumentStore } from '../db/store.ts'
import { PUBLIC_BUCKET, putObject } from '../storage/index.ts'
import { DEMO_LEARNER } from './accounts.ts'
import { courseId, lessonId } from './courses.ts'
import { barChart, terminalShot, textPdf } from './homework-files.ts'

// Demo homework: submissions of the demo learner and of a few classmates on the demo lessons, some
// scored and commented, with likes; and the articles the recommendation strip links to.

export const DEMO_ARTICLE_IDS = ['demo-article-resume', 'demo-article-homework'] as const

/**
 * Keys are the object names in the bucket, and they also form the FileName type, so a submission
 * cannot name a file that is not generated. The values are functions, so nothing is drawn on
 * import.
 */
const FILES = {
  'seed-hw-terminal.png': terminalShot,
  'seed-hw-chart.png': barChart,
  'seed-hw-report.pdf': () =>
    textPdf([
      'Data cleaning report',
      'Rows read: 1200',
      'Duplicates removed: 37',
      'Empty values removed: 15',
    ]),
}
type FileName = keyof typeof FILES

/**
 * Empty until seedHomework fills it. The cast hides that from the type checker, so building an
 * attachment earlier would give it an undefined size.
 */
const SIZES: Record<FileName, string> = {} as Record<FileName, string>

/**
 * file picks the stored object and name is what this submission calls it; the report PDF appears
 * under three names. ext carries a MIME type, and whatever does not end in .png counts as a PDF,
 * so another kind of file needs a new case here.
 */
function attachment(file: FileName, name: string, type: 'img' | 'text') {
  return {
    name,
    path: `/${PUBLIC_BUCKET}/${file}`,
    size: SIZES[file],
    ext: file.endsWith('.png') ? 'image/png' : 'application/pdf',
    type,
    pathHolp: '',
  }
}

/**
 * Used only as ids and names on submissions and likes; no user records are inserted for them here.
 */
const classmates = [
  { _id: 'demo-learner-chen', username: '13900000011' },
  { _id: 'demo-learner-zhao', username: '13900000012' },
  { _id: 'demo-learner-sun', username: '13900000013' },
]

interface SubmissionSeed {
  _id: string
  lesson: string
  studentId: string
  studentName: string
  notes: string
  /**
   * Object name, display name and kind, in the order of attachment()'s parameters.
   */
  files: [FileName, string, 'img' | 'text'][]
  /**
   * Leave out both score and comment for work not yet marked; the stored record then lacks the
   * keys.
   */
  score?: number
  comment?: string
  /**
   * User ids. Each entry becomes its own biz_collection record, so do not list a user twice.
   */
  likes: string[]
  daysAgo: number
}

/**
 * Renamed to the field names of SubmissionSeed so that it can be spread into a seed. The mobile
 * number serves as the name, as the username does for classmates.
 */
const learner = { studentId: DEMO_LEARNER._id, studentName: DEMO_LEARNER.mobile }
/**
 * Taken by position, so reordering classmates would swap who submitted and liked what.
 */
const [chen, zhao, sun] = classmates.map((c) => ({ studentId: c._id, studentName: c.username }))

const submissions: SubmissionSeed[] = [
  {
    _id: 'demo-homework-java-1-learner',
    lesson: 'java-1',
    ...learner,
    notes: '装好了 JDK 17，HelloWorld 在终端里跑起来了，截图如下。',
    files: [['seed-hw-terminal.png', '终端截图.png', 'img']],
    score: 92,
    comment: '<p>环境搭建完整，截图清晰。<strong>继续保持！</strong></p>',
    likes: [chen.studentId, zhao.studentId],
    daysAgo: 6,
  },
  {
    _id: 'demo-homework-python-1-learner',
    lesson: 'python-1',
    ...learner,
    notes: '用 read_csv 读了示例表格，前五行和清洗说明都在附件里。',
    files: [
      ['seed-hw-chart.png', '前五行统计图.png', 'img'],
      ['seed-hw-report.pdf', '读取说明.pdf', 'text'],
    ],
    likes: [],
    daysAgo: 2,
  },
  {
    _id: 'demo-homework-java-1-chen',
    lesson: 'java-1',
    ...chen,
    notes: '第一次配置环境变量，踩了两个坑，都记在截图旁边了。',
    files: [['seed-hw-terminal.png', 'hello.png', 'img']],
    score: 98,
    comment: '<p>记录踩坑过程的习惯非常好，值得大家学习。</p>',
    likes: [DEMO_LEARNER._id, zhao.studentId, sun.studentId],
    daysAgo: 8,
  },
  {
    _id: 'demo-homework-python-2-zhao',
    lesson: 'python-2',
    ...zhao,
    notes: '去掉了 37 条重复行和 15 条空值，清洗报告见附件。',
    files: [['seed-hw-report.pdf', '清洗报告.pdf', 'text']],
    score: 85,
    comment: '<p>步骤清楚。下次可以说明为什么选择直接删除空值。</p>',
    likes: [chen.studentId],
    daysAgo: 4,
  },
  {
    _id: 'demo-homework-web-1-sun',
    lesson: 'web-1',
    ...sun,
    notes: '做了一个介绍自己的小页面，有标题、段落和一张图片。',
    files: [['seed-hw-chart.png', '页面截图.png', 'img']],
    score: 76,
    comment: '<p>结构正确，图片记得加上 alt 说明。</p>',
    likes: [],
    daysAgo: 3,
  },
  {
    _id: 'demo-homework-career-2-chen',
    lesson: 'career-2',
    ...chen,
    notes: '按三步法写了一分钟的自我介绍稿，重点讲了实习经历。',
    files: [['seed-hw-report.pdf', '自我介绍稿.pdf', 'text']],
    likes: [sun.studentId],
    daysAgo: 1,
  },
]

/**
 * Ids are taken from the exported list by position, so a new id there needs an article here. Image
 * sources carry the /oss prefix, unlike attachment paths, and the career cover is not stored by
 * this module.
 */
const articles = [
  {
    _id: DEMO_ARTICLE_IDS[0],
    title: '求职季简历指南',
    content:
      '<h2>一页纸讲清楚你是谁</h2><p>招聘方看一份简历的时间往往不到一分钟。把<strong>与岗位最相关的经历</strong>放在最前面，其余的一句带过。</p>' +
      '<h3>三个常见问题</h3><ol><li>经历只写做了什么，不写结果</li><li>技能罗列太多，没有重点</li><li>联系方式放在最后</li></ol>' +
      `<p><img src="/oss/${PUBLIC_BUCKET}/seed-cover-career.webp" alt="职场沟通与面试技巧"></p>` +
      '<p>想系统地准备面试，可以从课程《职场沟通与面试技巧》开始。</p>',
  },
  {
    _id: DEMO_ARTICLE_IDS[1],
    title: '怎样交一份好作业',
    content:
      '<h2>先读要求，再动手</h2><p>每节课的作业都写明了要提交什么：截图、文档还是视频。照着要求交，老师批阅起来也更快。</p>' +
      `<p><img src="/oss/${PUBLIC_BUCKET}/seed-hw-terminal.png" alt="作业截图示例"></p>` +
      '<p>作品说明里写清楚<em>你做了什么、遇到了什么问题</em>，比一句“已完成”更有价值。</p>',
  },
]

const DAY = 24 * 60 * 60 * 1000

export function seedHomework(store: DocumentStore, dataDir: string): void {
  // Object.entries widens the keys to string; the cast restores FileName so that they can index
  // SIZES.
  for (const [name, make] of Object.entries(FILES) as [FileName, () => Buffer][]) {
    const data = make()
    // in M as the app's chooser reports it: two decimals, at least 0.01
    SIZES[name] = Math.max(0.01, data.length / (1024 * 1024)).toFixed(2)
    putObject(dataDir, PUBLIC_BUCKET, name, data)
  }
  const now = Date.now()
  for (const s of submissions) {
    // Takes the part before the first dash, so 'python-1' gives 'python'. A course key must
    // therefore hold no dash itself.
    const [course] = s.lesson.split('-')
    // Counted back from the seeding run, so the demo data looks recent whenever it is created.
    const createTime = now - s.daysAgo * DAY
    // The homework id comes from the lesson key: 'java-1' gives 'demo-work-java-1-1', which must
    // be among that lesson's works. The conditional spreads leave score and comment out entirely
    // instead of storing undefined.
    store.insert('biz_student_homework', {
      _id: s._id,
      homeWorkId: `demo-work-${s.lesson}-1`,
      courseId: courseId(course),
      taskId: lessonId(s.lesson),
      studentId: s.studentId,
      studentName: s.studentName,
      notes: s.notes,
      attachments: s.files.map(([file, name, type]) => attachment(file, name, type)),
      ...(s.score === undefined ? {} : { score: s.score }),
      ...(s.comment === undefined ? {} : { comment: s.comment }),
      createTime,
      updateTime: createTime,
    })
    // Likes are dated at the seeding run, which is later than every submission, since each lies at
    // least one day back.
    for (const userId of s.likes)
      store.insert('biz_collection', { type: 'homework', userId, targetId: s._id, createTime: now })
  }
  for (const article of articles) store.insert('cms_article', { ...article, createTime: now })
}
