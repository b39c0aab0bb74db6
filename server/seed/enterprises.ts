/*
 * Copies logo pictures into the public bucket and writes enterprise records with their job posts.
 * Short post seeds are expanded by one shared function into the stored shape. The demo enterprise
 * is updated rather than inserted, so its base record is not created here; the others are inserted
 * whole. Category ids are derived from keys and not looked up, so nothing here notices a key that
 * has no category.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { DocumentStore } from '../db/store.ts'
import { PUBLIC_BUCKET, putObject } from '../storage/index.ts'
import { DEMO_ENT_ID } from './accounts.ts'
import { jobCategoryId } from './job-categories.ts'

// The demo enterprise's job posts and logo, and a few more enterprises to browse.

const MEDIA_DIR = new URL('./media/', import.meta.url)

interface PostSeed {
  key: string
  category: string
  postName: string
  /**
   * First-level category of the post; it becomes the first extInfo entry.
   */
  parent: [key: string, name: string]
  /**
   * Both pay limits are numbers here but are stored as strings, so 6000 becomes '6000'.
   */
  min: number
  max: number
  labels: string[]
  duties: string[]
  /**
   * Left out it means 0, an open post; 1 marks a closed one, as in the ops seed.
   */
  status?: number
  /**
   * Left out it is stored as the number 0, while the enterprise record itself carries the string
   * '0'.
   */
  delFlag?: number
}

/**
 * A key needs to be unique only within its enterprise: 'demo-ent-2' with 'live' gives
 * 'demo-ent-2-post-live'.
 */
export const postId = (ent: string, key: string) => `${ent}-post-${key}`

/**
 * Builds the stored post from its seed. The order in extInfo matters: parent first, own category
 * last, so the last value equals postId. postName must be the exact name of the category, because
 * the test compares the two.
 */
function post(entId: string, p: PostSeed) {
  const category = jobCategoryId(p.category)
  return {
    _id: postId(entId, p.key),
    postId: category,
    postName: p.postName,
    extInfo: [
      { label: p.parent[1], value: jobCategoryId(p.parent[0]) },
      { label: p.postName, value: category },
    ],
    min: String(p.min),
    max: String(p.max),
    labels: p.labels,
    note: `<p>岗位职责：</p><ol>${p.duties.map((d) => `<li>${d}</li>`).join('')}</ol>`,
    status: p.status ?? 0,
    delFlag: p.delFlag ?? 0,
  }
}

/**
 * Key and name must match the first-level entries in the category seeds. The tuple annotation is
 * needed because a bare array literal would be inferred as string[], which does not fit
 * PostSeed.parent.
 */
const IT: [string, string] = ['it', '互联网/IT']
const SHOP: [string, string] = ['ecommerce', '电子商务']
const DESIGN: [string, string] = ['design', '设计']

const lanchuanPosts: PostSeed[] = [
  {
    key: 'frontend',
    category: 'frontend',
    postName: '前端开发',
    parent: IT,
    min: 6000,
    max: 9000,
    labels: ['Vue', '实习可转正', '双休'],
    duties: ['参与企业数据平台的页面开发', '与设计、后端一起完成需求评审与联调', '编写单元测试，维护组件库'],
  },
  {
    key: 'backend',
    category: 'backend',
    postName: '后端开发',
    parent: IT,
    min: 7000,
    max: 11000,
    labels: ['Java', '五险一金'],
    duties: ['负责数据接口的设计与实现', '优化查询性能，保障服务稳定'],
  },
  {
    key: 'testing',
    category: 'testing',
    postName: '软件测试',
    parent: IT,
    min: 5000,
    max: 7000,
    labels: ['应届生'],
    duties: ['编写测试用例并执行', '跟踪缺陷直到修复'],
  },
  {
    key: 'ops',
    category: 'ops',
    postName: '运维工程师',
    parent: IT,
    min: 6000,
    max: 8000,
    labels: ['Linux'],
    duties: ['维护服务器与发布流程'],
    status: 1,
  },
]

const youxuanPosts: PostSeed[] = [
  {
    key: 'live',
    category: 'live',
    postName: '直播运营',
    parent: SHOP,
    min: 5000,
    max: 8000,
    labels: ['直播', '提成'],
    duties: ['策划每周直播选品与脚本', '复盘直播数据，改进话术'],
  },
  {
    key: 'service',
    category: 'service',
    postName: '客服专员',
    parent: SHOP,
    min: 4000,
    max: 5000,
    labels: ['早晚班'],
    duties: ['回复店铺咨询，处理售后'],
  },
]

const mofangPosts: PostSeed[] = [
  {
    key: 'ui',
    category: 'ui',
    postName: 'UI设计师',
    parent: DESIGN,
    min: 6000,
    max: 10000,
    labels: ['Figma', '作品集'],
    duties: ['负责移动端界面设计', '整理设计规范'],
  },
]

interface EnterpriseSeed {
  _id: string
  logo: string
  /**
   * Spread into the record after _id and logo but before the post fields, so a logo given here
   * would win, while postNum or posts would be overwritten.
   */
  fields: Record<string, unknown>
  posts: PostSeed[]
}

const others: EnterpriseSeed[] = [
  {
    _id: 'demo-ent-2',
    logo: 'ent-youxuan.webp',
    fields: {
      name: '优选电商（杭州）有限公司',
      addr: '浙江省杭州市余杭区文一西路 998 号',
      labels: ['电子商务', '直播'],
      profile: '做原产地农产品的线上店铺，自建直播间。\n欢迎电子商务专业的同学加入。',
      content: '<p>原产地直供的线上店铺与直播带货。</p><ul><li>店铺运营</li><li>直播代运营</li></ul>',
      cityCode: '330100',
    },
    posts: youxuanPosts,
  },
  {
    _id: 'demo-ent-3',
    logo: 'ent-mofang.webp',
    fields: {
      name: '墨方设计工作室',
      addr: '上海市徐汇区漕溪北路 88 号',
      labels: ['品牌设计'],
      profile: '十余人的设计工作室，服务消费品牌与互联网产品。',
      content: '<p>品牌视觉、包装与产品界面设计。</p>',
      cityCode: '310100',
    },
    posts: mofangPosts,
  },
  {
    _id: 'demo-ent-4',
    logo: 'ent-qingmiao.webp',
    fields: {
      name: '青苗教育科技有限公司',
      addr: '广东省深圳市南山区科技园',
      profile: '少儿编程课程研发与线下教学。',
      content: '<p>少儿编程课程与教具。</p>',
      cityCode: '440300',
    },
    posts: [],
  },
]

/**
 * Stores the logos before any record points at them. A missing picture makes readFileSync throw,
 * which stops the seeding before an enterprise is touched.
 */
export function seedEnterprises(store: DocumentStore, dataDir: string): void {
  // The demo enterprise is not in the others list, so its logo is named by hand here and again in
  // the update.
  const logos = ['ent-lanchuan.webp', ...others.map((e) => e.logo)]
  for (const file of logos)
    putObject(dataDir, PUBLIC_BUCKET, `seed-${file}`, readFileSync(fileURLToPath(new URL(file, MEDIA_DIR))))
  // Must mirror the object name used in putObject: 'ent-mofang.webp' is stored as
  // 'seed-ent-mofang.webp', and the path is the bucket followed by that name.
  const logoPath = (file: string) => `/${PUBLIC_BUCKET}/seed-${file}`
  const now = Date.now()

  const posts = lanchuanPosts.map((p) => post(DEMO_ENT_ID, p))
  store.update(
    'biz_ent',
    { _id: DEMO_ENT_ID },
    { logo: logoPath('ent-lanchuan.webp'), posts, postNum: posts.length, updateTime: now },
    false,
  )
  for (const e of others) {
    // An empty seed list is fine: demo-ent-4 gets posts [] and postNum 0.
    const entPosts = e.posts.map((p) => post(e._id, p))
    store.insert('biz_ent', {
      _id: e._id,
      logo: logoPath(e.logo),
      ...e.fields,
      postNum: entPosts.length,
      posts: entPosts,
      invites: [],
      quotaNum: 0,
      timeNum: 0,
      delFlag: '0',
      createTime: now,
    })
  }
}
