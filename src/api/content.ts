/** The platform's own content: the home banners, articles shown from the recommendation strip, and users' feedback. */
import { db, type DbRecord } from '@/api/cloud'
import { NOT_DELETED } from './records'

export interface Article extends DbRecord {
  title?: string
  content?: string
}

/** The article of this id, as a list read. */
export function readArticle(id: string) {
  return db.collection('cms_article').where({ _id: id }).get<Article>()
}

/** Stores one feedback text of the user. */
export function addFeedback(userId: string | undefined, content: string) {
  return db.collection('cms_feedback').add({ userId, content, createTime: Date.now() })
}

/** The banners of the home page that are not deleted (the database's first 100). */
export function readBanners<T extends DbRecord>() {
  return db.collection('cms_banner').where(NOT_DELETED).get<T>()
}
