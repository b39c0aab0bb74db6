import type { DbRecord } from '@/api/cloud'

export interface NamedValue {
  label: string
  value: string
}

/** One job post of an enterprise, as `biz_ent.posts` keeps it. */
export interface JobPost extends DbRecord {
  _id?: string
  /** the job category (`biz_post` id) */
  postId?: string
  postName?: string
  extInfo?: NamedValue[]
  min?: string
  max?: string
  labels?: string[]
  /** duties, HTML */
  note?: string
  /** 0 open, 1 closed */
  status?: number
  delFlag?: number | string
  /** the enterprise's id, added by the page that lists the post */
  entId?: string
}

/** The enterprise record with its posts. */
export interface Enterprise extends DbRecord {
  _id?: string
  name?: string
  logo?: string
  addr?: string
  labels?: string[]
  profile?: string
  content?: string
  cityCode?: string
  postNum?: number
  posts?: JobPost[]
  delFlag?: string
}

export const isDeletedPost = (post: JobPost) => post.delFlag === 1 || post.delFlag === '1'
