/*
 * Stores one picture and inserts one cms_banner record for each entry of a fixed table. The links
 * reuse ids exported by the account, course and homework seeds, so a banner follows when one of
 * those ids changes.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { DocumentStore } from '../db/store.ts'
import { PUBLIC_BUCKET, putObject } from '../storage/index.ts'
import { DEMO_ENT_ID, DEMO_LEARNER } from './accounts.ts'
import { courseId } from './courses.ts'
import { DEMO_ARTICLE_IDS } from './homework.ts'

// Home banners, one of each link type; their pictures are files beside this module, placed into
// the object storage's public bucket.

const MEDIA_DIR = new URL('./media/', import.meta.url)

/**
 * What url holds depends on type: a record id for '1' to '4', a full web address for '9'.
 */
export const DEMO_BANNERS = [
  { _id: 'demo-banner-course', file: 'banner-course.webp', type: '2', url: courseId('java') },
  { _id: 'demo-banner-ent', file: 'banner-ent.webp', type: '1', url: DEMO_ENT_ID },
  { _id: 'demo-banner-student', file: 'banner-student.webp', type: '3', url: DEMO_LEARNER._id },
  { _id: 'demo-banner-article', file: 'banner-article.webp', type: '4', url: DEMO_ARTICLE_IDS[0] },
  { _id: 'demo-banner-web', file: 'banner-web.webp', type: '9', url: 'https://example.com/' },
] as const

export function seedBanners(store: DocumentStore, dataDir: string): void {
  const now = Date.now()
  for (const { _id, file, type, url } of DEMO_BANNERS) {
    // The object name and the banner path below must agree: banner-web.webp is stored as
    // seed-banner-web.webp, and the record names that under the bucket.
    putObject(dataDir, PUBLIC_BUCKET, `seed-${file}`, readFileSync(fileURLToPath(new URL(file, MEDIA_DIR))))
    store.insert('cms_banner', {
      _id,
      banner: `/${PUBLIC_BUCKET}/seed-${file}`,
      type,
      url,
      delFlag: '0',
      createTime: now,
    })
  }
}
