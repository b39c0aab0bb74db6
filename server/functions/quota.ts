import { longName } from '../bounds.ts'
import { ownEnterprise } from './enterprise.ts'
import type { FunctionModule } from './types.ts'

const ENTERPRISES = 'biz_ent'
const STUDENTS = 'biz_student'
/** One record per enterprise and résumé opened: opening it again costs nothing. */
const VIEWS = 'biz_ent_view'
/** One record per user and student liked, so a like counts once; the proxy does not serve it. */
const LIKES = 'biz_student_like'

/** More invitations than any enterprise keeps. */
const MAX_INVITES = 1000

const refuse = (error: string) => ({ code: -1, error })
const text = (v: unknown): v is string => typeof v === 'string' && v !== ''
const present = { delFlag: { $ne: '1' } }
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

const quota: FunctionModule = {
  // leave to open a student's résumé; the first opening by an enterprise spends one of its quota
  update_company_quotaNum: {
    auth: 'required',
    run({ payload, user, store }) {
      const ent = ownEnterprise(store, user!.id, payload.companyId)
      if (typeof ent === 'string') return refuse(ent)
      const { bizType, bizId } = payload
      if (bizType !== 'student') return refuse('查看类型无效')
      if (!text(bizId) || store.count(STUDENTS, { userId: bizId, ...present }) === 0)
        return refuse('查无此人')
      const tooLong = longName(payload, ['username', 'bizName'])
      if (tooLong) return refuse(tooLong)
      if (store.count(VIEWS, { entId: ent._id, bizId }) > 0) return { code: 0 }
      const left = count(ent.quotaNum)
      if (left <= 0) return refuse('剩余配额不足，请先申请份额')
      // spent only when the quota is still what was read, so it can never go below 0
      const { matched } = store.update(
        ENTERPRISES,
        { _id: ent._id, quotaNum: ent.quotaNum },
        { quotaNum: left - 1, timeNum: count(ent.timeNum) + 1 },
        false,
      )
      if (matched === 0) return refuse('配额已变化，请重试')
      store.insert(VIEWS, {
        entId: ent._id,
        bizId,
        userId: user!.id,
        username: typeof payload.username === 'string' ? payload.username : '',
        bizName: typeof payload.bizName === 'string' ? payload.bizName : '',
        createTime: Date.now(),
      })
      return { code: 0 }
    },
  },

  // the whole invitation list of the caller's enterprise, replacing the stored one
  ent_invite: {
    auth: 'required',
    run({ payload, user, store }) {
      const ent = ownEnterprise(store, user!.id, payload.ent_id)
      if (typeof ent === 'string') return refuse(ent)
      const { invites } = payload
      if (!Array.isArray(invites) || !invites.every(text)) return refuse('invites 必须是学员编号列表')
      const ids = [...new Set(invites)]
      if (ids.length > MAX_INVITES) return refuse(`最多邀请 ${MAX_INVITES} 名学员`)
      // an invited student whose record is gone since may stay on the list, but none may be added
      const kept = new Set(Array.isArray(ent.invites) ? ent.invites : [])
      const added = ids.filter((id) => !kept.has(id))
      if (store.count(STUDENTS, { _id: { $in: added }, ...present }) !== added.length)
        return refuse('邀请的学员不存在')
      store.update(ENTERPRISES, { _id: ent._id }, { invites: ids, updateTime: Date.now() }, false)
      return { code: 0 }
    },
  },

  // one like of the caller for the student with this user id; a second one is refused
  thumb: {
    auth: 'required',
    run({ payload, user, store }) {
      const { id } = payload
      const [student] = text(id) ? store.find(STUDENTS, { userId: id, ...present }) : []
      if (!student) return refuse('查无此人')
      const like = { userId: user!.id, studentId: id }
      if (store.count(LIKES, like) > 0) return refuse('您已经点过赞了')
      store.insert(LIKES, { ...like, createTime: Date.now() })
      store.update(STUDENTS, { userId: id }, { likeNum: count(student.likeNum) + 1 }, true)
      return { code: 0 }
    },
  },
}

export default quota
