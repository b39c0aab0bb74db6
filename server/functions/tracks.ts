import { ID_MAX, longName } from '../bounds.ts'
import type { DocumentStore } from '../db/store.ts'
import type { FunctionModule } from './types.ts'

const FAVOURITES = 'biz_collection'
const FOOTPRINTS = 'biz_track'

const text = (v: unknown): v is string => typeof v === 'string' && v !== ''
const optionalText = (v: unknown) => (typeof v === 'string' ? v : '')

/** What each kind of favourite points at; `collection` toggles only these two. */
const favouriteTargets: Record<string, (store: DocumentStore, id: string) => boolean> = {
  course: (store, id) => store.count('biz_teacher_course', { _id: id }) > 0,
  stu: (store, id) => store.count('biz_student', { userId: id }) > 0,
}

/** Whether `targetId` is one text naming an existing record of a kind `collection` toggles. */
export const isFavouriteTarget = (store: DocumentStore, type: unknown, targetId: unknown) =>
  text(type) &&
  Object.hasOwn(favouriteTargets, type) &&
  text(targetId) &&
  favouriteTargets[type](store, targetId)

/** How many users hold the student as a favourite; a user's copies count once. */
export const fans = (store: DocumentStore, targetId: string) =>
  new Set(store.find(FAVOURITES, { type: 'stu', targetId }).map((f) => f.userId)).size

const footprintKinds = new Set(['course', 'student', 'ent'])
/** Footprints kept per user; the oldest give way, since the app has no way to clear them. */
export const FOOTPRINTS_MAX = 1000
const NAMES = ['username', 'bizName']

function makeRoomForFootprint(store: DocumentStore, userId: string): void {
  const extra = store.count(FOOTPRINTS, { userId }) - FOOTPRINTS_MAX + 1
  if (extra <= 0) return
  const sort = [{ field: 'updateTime', direction: 'asc' as const }]
  const oldest = store.find(FOOTPRINTS, { userId }, { sort, limit: extra }).map((f) => f._id)
  store.remove(FOOTPRINTS, { userId, _id: { $in: oldest } }, true)
}

const tracks: FunctionModule = {
  // 1 = the favourite exists now, 0 = it is gone, -1 = refused (with the text to show)
  collection: {
    auth: 'required',
    run({ payload, user, store }) {
      const { type, targetId } = payload
      if (!text(type) || !Object.hasOwn(favouriteTargets, type)) return { code: -1, error: '收藏类型无效' }
      if (!text(targetId) || !isFavouriteTarget(store, type, targetId))
        return { code: -1, error: '收藏对象不存在' }
      const tooLong = longName(payload, NAMES)
      if (tooLong) return { code: -1, error: tooLong }
      const key = { type, userId: user!.id, targetId }
      const now = Date.now()
      // every copy goes, so a duplicate written elsewhere cannot leave the favourite standing
      const removed = store.remove(FAVOURITES, key, true)
      if (removed === 0)
        store.insert(FAVOURITES, {
          ...key,
          username: optionalText(payload.username),
          bizName: optionalText(payload.bizName),
          createTime: now,
        })
      if (type === 'stu')
        store.update('biz_student', { userId: targetId }, { starNum: fans(store, targetId) }, false)
      return { code: removed === 0 ? 1 : 0 }
    },
  },

  // one footprint per user and thing; a later visit refreshes its time and names
  update_track: {
    auth: 'required',
    run({ payload, user, store }) {
      const { bizType, bizId } = payload
      if (!text(bizType) || !footprintKinds.has(bizType)) return { code: -1, error: '足迹类型无效' }
      if (!text(bizId)) return { code: -1, error: '足迹对象不能为空' }
      if (bizId.length > ID_MAX) return { code: -1, error: '足迹对象无效' }
      const tooLong = longName(payload, NAMES)
      if (tooLong) return { code: -1, error: tooLong }
      const key = { userId: user!.id, bizType, bizId }
      const now = Date.now()
      const names = { bizName: optionalText(payload.bizName), username: optionalText(payload.username) }
      const { matched } = store.update(FOOTPRINTS, key, { ...names, updateTime: now }, false)
      if (matched === 0) {
        makeRoomForFootprint(store, user!.id)
        store.insert(FOOTPRINTS, { ...key, ...names, createTime: now, updateTime: now })
      }
      return { code: 0 }
    },
  },
}

export default tracks
