/** What a tap on a student card does: favourite, like, and replace the photo. */
import { ref } from 'vue'
import { useStore } from 'vuex'
import { chooseImage, uploadOwnFile } from '@/api/file'
import { thumbStudent } from '@/api/quota'
import { toggleCollection } from '@/api/favourites'
import { oneAtATime } from '@/common/oneAtATime'
import { showTip } from '@/common/show'
import { getUserInfo } from '@/common/utils'
import type { RootState } from '@/store'
import type { CardStudent } from './studentText'

export interface StudentActionOptions {
  /** the student, read at each tap */
  data: () => CardStudent
  /** a tap on the photo replaces it */
  editBtn: boolean
  /** after a favourite or its withdrawal */
  onUpdateInfo: () => void
}

export function useStudentActions({ data, editBtn, onUpdateInfo }: StudentActionOptions) {
  // the viewer and the counts are taken once, when the card is made
  const isCompany = (getUserInfo().ent_id ?? '') !== ''
  const starNum = ref(data().starNum ?? 0)
  const likeNum = ref(data().likeNum ?? 0)
  const uploadedPhoto = ref('')
  const store = editBtn ? useStore<RootState>() : undefined

  const star = oneAtATime(async () => {
    if (!isCompany) return
    const user = getUserInfo()
    const student = data()
    try {
      const outcome = await toggleCollection({
        type: 'stu',
        userId: user._id,
        targetId: student.userId,
        username: user.username,
        bizName: student.name,
      })
      if (outcome.state === 'failed') {
        showTip(outcome.error)
        return
      }
      starNum.value += outcome.state === 'added' ? 1 : -1
      onUpdateInfo()
      showTip(outcome.state === 'added' ? '关注成功' : '取消关注成功')
    } catch {
      // the cloud layer has shown its toast; the count stays
    }
  })

  const thumb = oneAtATime(async () => {
    try {
      const { error } = await thumbStudent(data().userId)
      if (error !== undefined) {
        showTip(error)
        return
      }
      likeNum.value += 1
      showTip('点赞成功')
    } catch {
      // the cloud layer has shown its toast
    }
  })

  // one picture chooser and one upload per tap
  const uploadAvatar = oneAtATime(async () => {
    if (!editBtn) return
    const chosen = await chooseImage({ count: 1 }).catch(() => undefined)
    const localPath = chosen?.tempFilePaths[0]
    if (!localPath) return
    const path = await uploadOwnFile(localPath)
    if (path === undefined) return
    uploadedPhoto.value = path
    store?.commit('resume/updateIdPhone', path)
  })

  return { isCompany, starNum, likeNum, uploadedPhoto, star, thumb, uploadAvatar }
}
