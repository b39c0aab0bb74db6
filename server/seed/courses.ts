/*
 * Fills the store with demo teachers, courses, lessons and videos, and puts the media they name
 * into the object storage. The tables below hold short keys and bare file names; seedCourses turns
 * these into record ids, stored paths and the links between records. Whether a lesson has html
 * decides its kind, and with that whether a video record is made for it. The id helpers are
 * exported so that other seeds can point at the same records without spelling out their ids.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { DocumentStore } from '../db/store.ts'
import { VIDEOS } from '../functions/study.ts'
import { PUBLIC_BUCKET, putObject } from '../storage/index.ts'

// Demo courses: teachers, lessons of both kinds (some with homework), and one short sample video
// that every video lesson plays. Pictures and the video are files beside this module, placed into
// the object storage's public bucket.

const MEDIA_DIR = new URL('./media/', import.meta.url)
/** Seconds of media/sample.mp4. */
export const SAMPLE_VIDEO_SECONDS = 6

/**
 * The path as records hold it, without the /oss prefix that the HTTP address needs.
 * stored('cover-web.webp') ends in /seed-cover-web.webp, the same name that seedCourses gives the
 * object.
 */
const stored = (file: string) => `/${PUBLIC_BUCKET}/seed-${file}`
/** Stored HTML names its pictures by address: the object storage on the app's own origin. */
const htmlImage = (file: string, alt: string) => `<img src="/oss${stored(file)}" alt="${alt}" width="320">`

/**
 * One lesson before its ids are made. A missing status is stored as '0', and missing works become
 * an empty list.
 */
interface LessonSeed {
  /**
   * Must be unique across all courses, not just within one: the lesson, video and homework ids are
   * built from it without the course key.
   */
  key: string
  name: string
  times: number
  /** picture-and-text lessons carry their HTML; video lessons play the sample */
  html?: string
  works?: { title: string; notes: string }[]
  status?: string
}

/**
 * One course with its lessons nested inside; seeding flattens them into records that point back by
 * courseId.
 */
interface CourseSeed {
  key: string
  name: string
  /**
   * A bare file name starting with "cover-". The larger picture's name is derived by replacing
   * that prefix, so both files have to exist.
   */
  cover: string
  /**
   * The _id of an entry in teachers. It is copied to teacherId without a check, so a mistyped id
   * would leave the course without a teacher.
   */
  teacher: string
  tags: string[]
  viewNumber: number
  content: string
  lessons: LessonSeed[]
}

/**
 * These go into the store as they stand, so idPhoto already holds a stored path while a course's
 * cover is still a file name.
 */
const teachers = [
  {
    _id: 'demo-teacher-wang',
    name: '王晓峰',
    idPhoto: stored('teacher-wang.webp'),
    profile: '<p>十年后端开发经验，带过多届实习生。讲课从一个能跑起来的小程序开始，再讲道理。</p>',
  },
  {
    _id: 'demo-teacher-li',
    name: '李静',
    idPhoto: stored('teacher-li.webp'),
    profile: '<p>数据分析师，也做校园招聘面试官。<strong>喜欢用真实数据和真实面试题</strong>讲课。</p>',
  },
  {
    _id: 'demo-teacher-zhang',
    name: '张明远',
    idPhoto: stored('teacher-zhang.webp'),
    profile: '<p>前端工程师，开源爱好者。相信每个人都能做出自己的第一个网页。</p>',
  },
]

/**
 * A picture used inside content or html also has to be listed in MEDIA_FILES, because htmlImage
 * only writes the address and stores nothing.
 */
const courses: CourseSeed[] = [
  {
    key: 'java',
    name: 'Java 程序设计入门',
    cover: 'cover-java.webp',
    teacher: 'demo-teacher-wang',
    tags: ['Java', '编程入门'],
    viewNumber: 128,
    content: `<p>面向零基础同学的 Java 入门课。学完你能独立写出带输入、判断和循环的小程序。</p>${htmlImage('figure-java-types.webp', '基本数据类型')}<p>每节课后有一个小作业，做完再进入下一节。</p>`,
    lessons: [
      {
        key: 'java-1',
        name: '第1课 搭建开发环境',
        times: 612,
        works: [{ title: '运行你的第一个程序', notes: '安装 JDK，运行 HelloWorld，提交终端输出的截图。' }],
      },
      {
        key: 'java-2',
        name: '第2课 变量与数据类型',
        times: 725,
        works: [{ title: '类型练习', notes: '为 int、double、boolean、char 各写两个变量并打印出来。' }],
      },
      {
        key: 'java-3',
        name: '第3课 数据类型速查',
        times: 300,
        html: `<h3>一张表记住基本类型</h3>${htmlImage('figure-java-types.webp', '基本数据类型')}<p>整数默认是 <b>int</b>，小数默认是 <b>double</b>。</p>`,
      },
      { key: 'java-4', name: '第4课 条件与循环', times: 540 },
    ],
  },
  {
    key: 'python',
    name: 'Python 数据分析实战',
    cover: 'cover-python.webp',
    teacher: 'demo-teacher-li',
    tags: ['Python', '数据分析'],
    viewNumber: 96,
    content: '<p>用 pandas 读数据、洗数据、画图，最后写成一份能交给老板的分析报告。</p>',
    lessons: [
      {
        key: 'python-1',
        name: '第1课 认识 pandas',
        times: 840,
        works: [{ title: '读一份表格', notes: '用 pandas 读取示例表格，提交前五行的截图。' }],
      },
      {
        key: 'python-2',
        name: '第2课 数据清洗',
        times: 1260,
        works: [{ title: '清洗练习', notes: '去掉重复行和空值，说明你删掉了多少行。' }],
      },
      { key: 'python-3', name: '第3课 画出第一张图表', times: 960 },
      {
        key: 'python-4',
        name: '第4课 分析报告怎么写',
        times: 420,
        html: '<h3>报告的三段式</h3><p>结论先行，然后给出证据，最后提出建议。</p><ol><li>一句话结论</li><li>两到三张图</li><li>可执行的建议</li></ol>',
        works: [{ title: '写一份短报告', notes: '基于练习数据写 300 字以内的分析报告。' }],
      },
      { key: 'python-5', name: '第5课 综合案例', times: 1500 },
    ],
  },
  {
    key: 'web',
    name: 'HTML 与 CSS 基础',
    cover: 'cover-web.webp',
    teacher: 'demo-teacher-zhang',
    tags: ['前端', 'HTML', 'CSS'],
    viewNumber: 73,
    content: '<p>从标签讲到布局，做一个属于你自己的个人主页。</p>',
    lessons: [
      {
        key: 'web-1',
        name: '第1课 网页的骨架',
        times: 480,
        works: [{ title: '写一个页面', notes: '写一个含标题、段落和图片的页面，提交截图。' }],
      },
      {
        key: 'web-2',
        name: '第2课 盒模型',
        times: 360,
        html: `<h3>每个元素都是一个盒子</h3>${htmlImage('figure-css-box.webp', '盒模型')}<p>从里到外：内容、内边距、边框、外边距。</p>`,
      },
      { key: 'web-3', name: '第3课 布局与 Flex', times: 900 },
    ],
  },
  {
    key: 'career',
    name: '职场沟通与面试技巧',
    cover: 'cover-career.webp',
    teacher: 'demo-teacher-li',
    tags: ['求职', '面试'],
    viewNumber: 210,
    content: '<p>简历投出去之后的每一步：准备、自我介绍、回答问题、跟进。</p>',
    lessons: [
      { key: 'career-1', name: '第1课 面试前的准备', times: 660 },
      {
        key: 'career-2',
        name: '第2课 自我介绍三步法',
        times: 300,
        html: `${htmlImage('figure-interview.webp', '自我介绍三步法')}<p>控制在一分钟以内，多讲和岗位有关的经历。</p>`,
        works: [{ title: '录一段自我介绍', notes: '按三步法写出你的自我介绍稿，一分钟以内。' }],
      },
      {
        key: 'career-3',
        name: '第3课 模拟面试',
        times: 1020,
        works: [{ title: '模拟面试复盘', notes: '和同学互相模拟一次面试，写下三条改进点。' }],
      },
      // not yet published: the course page does not list it
      { key: 'career-4', name: '第4课 薪资沟通', times: 600, status: '1' },
    ],
  },
]

/** The course page's top shows a cover larger than the cards do: its own, larger file. */
const courseTop = (cover: string) => cover.replace(/^cover-/, 'course-top-')

/**
 * Everything to be copied into the bucket. Covers are collected from the courses, two files for
 * each: cover-java.webp also brings course-top-java.webp. Portraits and figures are listed by
 * hand. The Set keeps a cover shared by two courses from being stored twice.
 */
const MEDIA_FILES = [
  'sample.mp4',
  ...new Set(courses.flatMap((c) => [c.cover, courseTop(c.cover)])),
  'teacher-wang.webp',
  'teacher-li.webp',
  'teacher-zhang.webp',
  'figure-java-types.webp',
  'figure-css-box.webp',
  'figure-interview.webp',
]

/**
 * courseId('java') gives 'demo-course-java'. The banner seed calls this too, so its link and the
 * course record stay in step.
 */
export const courseId = (key: string) => `demo-course-${key}`
export const lessonId = (key: string) => `demo-lesson-${key}`

export function seedCourses(store: DocumentStore, dataDir: string): void {
  // Files go first: readFileSync throws on a missing one, and then no course record has been
  // inserted yet.
  for (const file of MEDIA_FILES)
    putObject(dataDir, PUBLIC_BUCKET, `seed-${file}`, readFileSync(fileURLToPath(new URL(file, MEDIA_DIR))))
  // Taken once, so all courses and lessons of a run share one createTime.
  const now = Date.now()
  for (const teacher of teachers) store.insert('biz_teacher', teacher)
  for (const course of courses) {
    const _id = courseId(course.key)
    store.insert('biz_teacher_course', {
      _id,
      name: course.name,
      cover: stored(course.cover),
      banners: [stored(courseTop(course.cover))],
      content: course.content,
      teacherId: course.teacher,
      tags: course.tags,
      viewNumber: course.viewNumber,
      delFlag: '0',
      createTime: now,
    })
    for (const lesson of course.lessons) {
      // Worked out for each lesson, but used only by those without html. Each video lesson gets
      // its own record, though all of them share one file and one duration.
      const video = `demo-video-${lesson.key}`
      if (!lesson.html)
        store.insert(VIDEOS, {
          _id: video,
          path: stored('sample.mp4'),
          cover: stored(courseTop(course.cover)),
          duration: SAMPLE_VIDEO_SECONDS,
        })
      // java-1 has no html, so it becomes type '1' with content 'demo-video-java-1'; java-3
      // becomes type '2' with its HTML as content. Homework ids count from 1 within the lesson, as
      // in 'demo-work-java-1-1'.
      store.insert('biz_course_task', {
        _id: lessonId(lesson.key),
        courseId: _id,
        name: lesson.name,
        type: lesson.html ? '2' : '1',
        content: lesson.html ?? video,
        times: lesson.times,
        status: lesson.status ?? '0',
        delFlag: '0',
        works: (lesson.works ?? []).map((w, i) => ({ _id: `demo-work-${lesson.key}-${i + 1}`, ...w })),
        createTime: now,
      })
    }
  }
}
