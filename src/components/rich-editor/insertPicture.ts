/** A host's answer to the editor's `uploadFile`: one picture from the chooser, uploaded and inserted. */
import { chooseImage, getUrl, postToSignedForm, PUBLIC_BUCKET, showUploadFailure } from '@/api/file'
import { objectName, ownName } from '@/common/objectName'
import { hideLoading, showLoading } from '@/common/show'
import { OSS_ENDPOINT } from '@/config'
import type { EditorContext } from '@/platform/editor'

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
