/** The platform's own content: articles shown from the recommendation strip, and users' feedback. */
import { db, type DbRecord } from '@/api/cloud'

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
