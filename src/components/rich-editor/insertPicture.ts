/** A host's answer to the editor's `uploadFile`: one picture from the chooser, uploaded and inserted. */
import { chooseImage, getUrl, postToSignedForm, PUBLIC_BUCKET, showUploadFailure } from '@/api/file'
import { objectName, ownName } from '@/common/objectName'
import { hideLoading, showLoading } from '@/common/show'
import { OSS_ENDPOINT } from '@/config'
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
    await postToSignedForm(await getUrl(fileName, PUBLIC_BUCKET), picture, fileName)
  } catch (err) {
    console.warn('pasted picture upload failed:', err)
    showUploadFailure(err)
    throw err
  }
  return `${OSS_ENDPOINT}/${PUBLIC_BUCKET}/${fileName}`
}

/**
 * Resolves true once the picture is in the document; false when the choice was cancelled or the
 * upload failed (the loading indicator closes either way).
 */
export async function insertPicture(editorCtx: EditorContext | undefined): Promise<boolean> {
  const chosen = await chooseImage({ count: 1 }).catch(() => undefined)
  const path = chosen?.tempFilePaths[0]
  if (!editorCtx || !path) return false
  // a unique object name, so two users' "IMG_0001.jpg" never overwrite each other
  const fileName = objectName(ownName(path))
  const src = `${OSS_ENDPOINT}/${PUBLIC_BUCKET}/${fileName}`
  showLoading()
  try {
    const form = await getUrl(fileName, PUBLIC_BUCKET)
    await postToSignedForm(form, path, fileName)
  } catch (err) {
    console.warn('editor picture upload failed:', err)
    showUploadFailure(err)
    return false
  } finally {
    hideLoading()
  }
  editorCtx.insertImage({
    src,
    alt: '该图无法显示',
    data: { id: 'abcd', role: 'god' },
    width: '80%',
    height: '80%',
  })
  return true
}
