import { chooseImage, uploadOwnFile } from '@/api/file'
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
  showLoading('加载中')
  try {
    return await uploadOwnFile(localPath)
  } finally {
    hideLoading()
  }
}
