import { isNickname } from '../../src/common/nickname.ts'
import { NAME_MAX, TEXT_MAX, oversize, shortTextsBut } from '../bounds.ts'
import type { DocumentStore } from '../db/store.ts'
import { isAppBucketPath } from '../functions/homework.ts'
import { invalid } from './errors.ts'
import { ruleFor } from './rules.ts'
import type { ProxyRequest } from './validate.ts'

// What a user writes straight through the proxy: every text short unless named here, few list
// entries, and whole values where the app only ever writes one kind.

const PROXY_LIST_MAX = 50

/** Texts that may be longer (or must be shorter) than an id or a path. */
const textMax: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  biz_his_search_log: { keyWord: NAME_MAX, type: NAME_MAX },
  biz_collection: { username: NAME_MAX, bizName: NAME_MAX },
  cms_feedback: { content: TEXT_MAX },
}

/** What the user calls the texts typed into those fields, for the refusal. */
const typedAs: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  biz_his_search_log: { keyWord: '搜索内容' },
  cms_feedback: { content: '反馈内容' },
}

/** Fields whose value must be of one form: the refusal text when it is not. */
const valueRules: Readonly<Record<string, Readonly<Record<string, (v: unknown) => string | undefined>>>> = {
  biz_user: {
    nickname: (v) => (typeof v === 'string' && isNickname(v) ? undefined : '昵称必须2-10位'),
    avatar: (v) => (isAppBucketPath(v) ? undefined : '头像必须是已上传的图片'),
  },
}

/** Records a user may keep of a history that the app lets them clear. */
const historyMax: Readonly<Record<string, { max: number; full: string }>> = {
  biz_his_search_log: { max: 200, full: '搜索历史已满200条，请先清空' },
}

/** Records a user may add in any 24 hours. */
const dailyMax: Readonly<Record<string, { max: number; full: string }>> = {
  cms_feedback: { max: 20, full: '反馈太频繁了，每天最多提交20条' },
}
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The adds of each user in the last 24 hours, by the server's clock (a record's own time is the
 * sender's to choose). Held in memory: a restart forgets them, as it forgets the password throttles.
 */
export class DailyAdds {
  private readonly times = new Map<string, number[]>()

  /** Counts one add, or throws the refusal when the user has made the day's last one already. */
  take(collection: string, userId: string): void {
    if (!Object.hasOwn(dailyMax, collection)) return
    const cap = dailyMax[collection]
    const key = `${collection}/${userId}`
    const now = Date.now()
    const recent = (this.times.get(key) ?? []).filter((t) => t > now - DAY_MS)
    if (recent.length >= cap.max) {
      this.times.set(key, recent)
      throw invalid(cap.full)
    }
    this.times.set(key, [...recent, now])
  }
}

/** Refuses an add or update that writes more, or other, than the app does. */
export function checkWriteBounds(
  req: ProxyRequest,
  userId: string | null,
  store: DocumentStore,
  daily: DailyAdds,
): void {
  if (req.action !== 'add' && req.action !== 'update') return
  const data = req.data!
  const words = typedAs[req.collection] ?? {}
  const problem = oversize(data, {
    text: shortTextsBut(textMax[req.collection] ?? {}),
    list: PROXY_LIST_MAX,
    words: (key) => (Object.hasOwn(words, key) ? words[key] : undefined),
  })
  if (problem) throw invalid(problem)
  const rules = valueRules[req.collection] ?? {}
  for (const [path, value] of Object.entries(data)) {
    const field = path.split('.')[0]
    if (!Object.hasOwn(rules, field)) continue
    const refusal = path === field ? rules[field](value) : `${field} 只能整体写入`
    if (refusal) throw invalid(refusal)
  }
  const history = historyMax[req.collection]
  const owner = ruleFor(req.collection).owner
  if (
    req.action === 'add' &&
    history &&
    owner &&
    userId &&
    store.count(req.collection, { [owner]: userId }) >= history.max
  )
    throw invalid(history.full)
  // counted last, so that only an add taken otherwise uses up one of the day's
  if (req.action === 'add' && userId) daily.take(req.collection, userId)
}
