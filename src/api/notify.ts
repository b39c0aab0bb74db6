/** The message centre's reads and the user's own read and delete marks. */
import { db, type DbRecord } from '@/api/cloud'
import { dateFormat } from '@/common/utils'
import { NOT_DELETED } from './records'

interface NoticeFields {
  _id?: string
  /** "9" broadcast; "1" homework reviewed; "3" quota approved; "4" quota rejected */
  type?: string
  title?: string
  /** one-line summary */
  body?: string
  /** HTML */
  content?: string
  delFlag?: string
  updateTime?: number
}

/** A notice as the backend writes it. */
export interface Notice extends DbRecord, NoticeFields {
  createTime?: number
}

/** One user's state of one notice. */
export interface NoticeLog extends DbRecord {
  notifyId?: string
  tarObjType?: string
  /** homework notices: course, lesson, homework item, student */
  tarObjId?: string[]
  /** "0" read, "1" unread */
  readFlag?: string
  doUcId?: string
  createTime?: number
  delFlag?: string
  updateTime?: number
  notify?: Notice[]
}

/** A list entry: the notice with the user's read mark and its date as text. */
export interface Message extends NoticeFields {
  createTime: string
  readFlag?: string
  [field: string]: unknown
}

export const isUnread = (m: Pick<Message, 'readFlag'>) => m.readFlag !== '0'

const logs = () => db.collection('cms_notify_log')
const notices = () => db.collection('cms_notify')

const asMessage = (notice: Notice, readFlag?: string): Message => {
  const { readFlag: _ignored, ...rest } = notice
  const message: Message = {
    ...(rest as NoticeFields),
    createTime: dateFormat(notice.createTime ?? 0, 'MM月dd日'),
  }
  if (readFlag !== undefined) message.readFlag = readFlag
  return message
}

export interface MessageList {
  messages: Message[]
  /** the user's present logs */
  ownerNotify: NoticeLog[]
}

/**
 * The user's messages: the broadcasts the user has no log for, newest first, then the notices of the
 * user's present logs with the log's read mark. Undefined when a read was refused.
 */
export async function readMessages(me: string): Promise<MessageList | undefined> {
  const present = await logs()
    .where({ doUcId: me, ...NOT_DELETED })
    .with({ query: notices(), localField: 'notifyId', foreignField: '_id', as: 'notify' })
    .get<NoticeLog>()
  if (!present.ok) return undefined
  const deleted = await logs().where({ doUcId: me, delFlag: '1' }).get<NoticeLog>()
  if (!deleted.ok) return undefined
  const ownerNotify = present.data
  const seen = [...ownerNotify, ...deleted.data].flatMap((l) =>
    l.notifyId === undefined ? [] : [l.notifyId],
  )
  const broadcasts = await notices()
    .where({ _id: db.command.nin(seen), type: '9', ...NOT_DELETED })
    .orderBy('createTime', 'desc')
    .get<Notice>()
  if (!broadcasts.ok) return undefined
  // logs doubled by an older app version still list their notice once
  const listed = new Set<string>()
  const fromLogs = ownerNotify.flatMap((log) => {
    const notice = log.notify?.[0]
    if (!notice || log.notifyId === undefined || listed.has(log.notifyId)) return []
    listed.add(log.notifyId)
    return [asMessage(notice, log.readFlag)]
  })
  return { messages: [...broadcasts.data.map((n) => asMessage(n)), ...fromLogs], ownerNotify }
}

/** Gives the user a read log of the broadcast unless there is one already. */
export async function insertIntoLog(me: string, notice: Pick<Message, '_id' | 'type'>): Promise<void> {
  const tarObjType = String(notice.type)
  const found = await logs().where({ notifyId: notice._id, tarObjType, doUcId: me }).getOne<NoticeLog>()
  // a refused read is not "no log": adding then could give the user a second one
  if (!found.ok || found.data) return
  await logs().add({
    notifyId: notice._id,
    tarObjType,
    readFlag: '0',
    doUcId: me,
    createTime: Date.now(),
    ...NOT_DELETED,
  })
}

/**
 * Marks the user's log of a homework notice read and gives it (for the homework's ids); undefined
 * when the user has none. Both the read and the update name the signed-in user: a log is only ever
 * the user's own.
 */
export async function readHomeworkNotice(
  me: string,
  notice: Pick<Message, '_id'>,
): Promise<NoticeLog | undefined> {
  const res = await logs().where({ notifyId: notice._id, doUcId: me }).get<NoticeLog>()
  const log = res.ok ? res.data[0] : undefined
  if (!log) return undefined
  if (log.readFlag === '1')
    await logs()
      .where({ notifyId: notice._id, doUcId: me, ...NOT_DELETED })
      .update({ readFlag: '0' }, { multi: true })
  return log
}

/** Deletes the message for this user alone; false when the mark could not be written. */
export async function deleteForUser(me: string, notice: Pick<Message, '_id' | 'type'>): Promise<boolean> {
  const mine = { doUcId: me, notifyId: notice._id, ...NOT_DELETED }
  const found = await logs().where(mine).get<NoticeLog>()
  if (!found.ok) return false
  const res = found.data.length
    ? // every log the user has of it, so no copy keeps it listed
      await logs().where(mine).update({ delFlag: '1', updateTime: Date.now() }, { multi: true })
    : await logs().add({
        notifyId: notice._id,
        tarObjType: notice.type,
        readFlag: '1',
        doUcId: me,
        createTime: Date.now(),
        delFlag: '1',
      })
  return res.ok
}

export function readNotice(id: string) {
  return notices().where({ _id: id }).getOne<Notice>()
}
