import { chooseImage, PUBLIC_BUCKET, showUploadFailure, uploadFile } from '@/api/file'
import { objectName, ownName } from './objectName'
import { hideLoading, showLoading } from './show'

/**
 * One compressed picture from the album, uploaded to the public bucket behind the loading
 * indicator. Resolves with its stored path ("/" + bucket + "/" + name), or undefined when nothing
 * was chosen or the upload failed (its toast shown).
 */
export async function uploadAlbumPicture(): Promise<string | undefined> {
  const chosen = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] }).catch(
    () => undefined,
  )
  const localPath = chosen?.tempFilePaths[0]
  if (!localPath) return undefined
  // the picture's own name, made unique so two users' "IMG_0001.jpg" never meet
  const fileName = objectName(ownName(localPath))
  showLoading('加载中')
  try {
    await uploadFile(fileName, localPath, PUBLIC_BUCKET)
  } catch (err) {
    showUploadFailure(err)
    return undefined
  } finally {
    hideLoading()
  }
  return `/${PUBLIC_BUCKET}/${fileName}`
}
