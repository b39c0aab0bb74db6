/** A host's answer to the editor's `uploadFile`: one picture from the chooser, uploaded and inserted. */
import { chooseImage, PUBLIC_BUCKET, showUploadFailure, uploadFile, uploadOwnFile } from '@/api/file'
import { fullfillUrl } from '@/common/fileUrl'
import { objectName } from '@/common/objectName'
import { hideLoading, showLoading } from '@/common/show'
import type { EditorContext } from '@/platform/editor'

/** Said when a pasted picture could not be stored, and the entry is not saved with it. */
export const PICTURE_NOT_STORED = '粘贴的图片未能上传，请删除该图片或稍后再保存'

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg' }

/**
 * Stores a picture pasted or dropped into the editor as a chosen one is, and resolves with its
 * address; rejects when it cannot, having said so.
 */
export async function storePastedPicture(picture: Blob): Promise<string> {
  const ext = EXTENSIONS[picture.type] ?? (/^image\/([a-z0-9]+)$/.exec(picture.type)?.[1] || 'png')
  const fileName = objectName(`pasted.${ext}`)
  try {
    await uploadFile(fileName, picture, PUBLIC_BUCKET)
  } catch (err) {
    console.warn('pasted picture upload failed:', err)
    showUploadFailure(err)
    throw err
  }
  return fullfillUrl(`/${PUBLIC_BUCKET}/${fileName}`)
}

/**
 * Resolves true once the picture is in the document; false when the choice was cancelled or the
 * upload failed (the loading indicator closes either way).
 */
export async function insertPicture(editorCtx: EditorContext | undefined): Promise<boolean> {
  const chosen = await chooseImage({ count: 1 }).catch(() => undefined)
  const path = chosen?.tempFilePaths[0]
  if (!editorCtx || !path) return false
  showLoading()
  let stored: string | undefined
  try {
    stored = await uploadOwnFile(path)
  } finally {
    hideLoading()
  }
  if (stored === undefined) return false
  editorCtx.insertImage({
    src: fullfillUrl(stored),
    alt: '该图无法显示',
    data: { id: 'abcd', role: 'god' },
    width: '80%',
    height: '80%',
  })
  return true
}
