/** How the homework pages read a submission: its state, its kinds of files, their addresses. */
import type { HomeworkAttachment, Submission } from '@/api/homework'
import { isOwnAddress } from '@/common/ownAddress'
import { processFileUrl } from '@/common/fileUrl'
import { showTip } from '@/common/show'
import { getNative } from '@/platform/native'

/** 0 not submitted, 1 submitted, 2 reviewed. */
export type HomeworkState = 0 | 1 | 2

/** The homework list: a score of 0 counts as reviewed there. */
export function listState(submission: Submission | undefined): HomeworkState {
  if (!submission) return 0
  return submission.score === 0 || submission.score ? 2 : 1
}

/** The submission page: the first scored one, else the last one; a score of 0 is not a review here. */
export function shownSubmission(records: Submission[]): { submission?: Submission; state: HomeworkState } {
  const scored = records.find((r) => Boolean(r.score))
  if (scored) return { submission: scored, state: 2 }
  if (records.length) return { submission: records[records.length - 1], state: 1 }
  return { state: 0 }
}

const attachmentsOf = (s: Submission | undefined): HomeworkAttachment[] =>
  Array.isArray(s?.attachments) ? s.attachments : []

const mediaType = (a: HomeworkAttachment) => (typeof a.ext === 'string' ? a.ext : '')
export const isImageFile = (a: HomeworkAttachment) => mediaType(a).startsWith('image')
/** Pictures and documents: a file type that is not a video's. */
const isShownAsPicture = (a: HomeworkAttachment) => mediaType(a) !== '' && !mediaType(a).startsWith('video')

/** What the submission page shows of the files: a picture summary, or the list of the other files. */
export function submissionFiles(s: Submission | undefined) {
  const all = attachmentsOf(s)
  const pictures = all.filter(isShownAsPicture)
  if (pictures.length)
    return { branch: 'pictures' as const, thumbnail: all.find(isImageFile), count: pictures.length }
  return { branch: 'files' as const, files: all.filter((a) => !isShownAsPicture(a)) }
}

/** Every picture of the submissions, in order (the pictures page). */
export const picturesOf = (records: Submission[]) => records.flatMap(attachmentsOf).filter(isImageFile)

export const filesOf = (records: Submission[]) => records.flatMap(attachmentsOf)

/** The homework view's three lists, by what the upload page writes. */
export function groupForView(s: Submission | undefined) {
  const all = attachmentsOf(s)
  const isVideo = (a: HomeworkAttachment) => a.type === 'video'
  const isPicture = (a: HomeworkAttachment) =>
    !isVideo(a) && ((a.type as string) === 'img' || (a.type as string) === 'image' || isImageFile(a))
  return {
    videos: all.filter(isVideo),
    pictures: all.filter(isPicture),
    others: all.filter((a) => !isVideo(a) && !isPicture(a)),
  }
}

/** The address of a stored attachment; '' for one that is not ours to open. */
export function attachmentUrl(path: unknown): string {
  const url = typeof path === 'string' ? processFileUrl(path) : ''
  return isOwnAddress(url) ? url : ''
}

/** Opens an attachment in the system browser. */
export function openAttachment(a: HomeworkAttachment): void {
  const url = attachmentUrl(a.path)
  if (!url) {
    showTip('无法打开该文件')
    return
  }
  getNative().openURL(url)
}

/** Plain text of stored HTML, for places that show a comment as text. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''
}
