/** Signed uploads into the object storage, and the image chooser the upload pages start from. */
import { cloud, toastShown } from '@/api/cloud'
import { objectName, ownName } from '@/common/objectName'
import { showError } from '@/common/show'
import { OSS_ENDPOINT } from '@/config'
import { chosenFile } from '@/platform/file-chooser'
import { uploadFile as postMultipart } from '@/platform/http'
import { chooseImage as openImageChooser, fileAt, type ChooseImageOptions } from '@/platform/media'

export type { ChooseImageOptions, ChooseImageResult, TempFile } from '@/platform/media'

/** The app's public bucket; every upload of the app goes here. */
export const PUBLIC_BUCKET = 'vexlor-public'

/** Bucket of `uploadFile` when its caller names none (a build setting). */
export const DEFAULT_BUCKET: string = import.meta.env.VITE_DEFAULT_BUCKET || PUBLIC_BUCKET

/** The answer of `get-oss-sign-url`: where to post, and the fields to send beside the file. */
export interface UploadForm {
  postURL: string
  formData: Record<string, string>
}

export function chooseImage(options: ChooseImageOptions = {}) {
  return openImageChooser(options)
}

/** The upload form for object `fileName` in `bucketName`, as the backend answers it: `postToSignedForm` checks it. */
export function getUrl(fileName: string, bucketName: string): Promise<unknown> {
  return cloud.invokeFunction('get-oss-sign-url', { fileName, bucketName })
}

/** A form request or post the storage refused; `status` is the post's HTTP status when there was one. */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
  }
}

/** Said when an upload did not go through and the cloud layer has not said so already. */
export const UPLOAD_FAILED_TEXT = '上传失败'

/** The toast of a failed upload: once, whichever step failed. */
export function showUploadFailure(err: unknown): void {
  if (!toastShown(err)) showError(UPLOAD_FAILED_TEXT)
}

function isForm(value: unknown): value is UploadForm {
  const form = value as Partial<UploadForm> | null
  return typeof form?.postURL === 'string' && form.postURL !== '' && typeof form.formData === 'object'
}

function reason(answer: unknown): string {
  const error = (answer as { error?: unknown } | null)?.error
  return typeof error === 'string' && error !== '' ? error : 'no upload form'
}

/**
 * Posts one file with a signed upload form: the form's fields, then the file in "file"; no bearer
 * token. `file` is a local path (from the media or document chooser) or the file itself. Resolves once the storage has
 * accepted it; rejects when the form was refused, the post fails or it answers a non-2xx status.
 */
export async function postToSignedForm(form: unknown, file: string | Blob, fileName?: string): Promise<void> {
  if (!isForm(form)) throw new UploadError(`upload refused: ${reason(form)}`)
  // The storage may answer a path: it is relative to the storage's own address.
  const url = new URL(form.postURL, OSS_ENDPOINT).href
  const known = typeof file === 'string' ? (fileAt(file) ?? chosenFile(file)) : file
  const res = await postMultipart({
    url,
    name: 'file',
    formData: form.formData,
    ...(known ? { file: known } : { filePath: file as string }),
    fileName: fileName ?? (typeof file === 'string' ? file.split('/').pop() : undefined),
  })
  if (res.statusCode < 200 || res.statusCode >= 300) {
    let detail = res.data
    try {
      detail = reason(JSON.parse(res.data))
    } catch {
      // not JSON: keep the text
    }
    throw new UploadError(`upload refused (${res.statusCode}): ${detail}`, res.statusCode)
  }
}

/**
 * Uploads `file` (a local path, or the file itself) as object `fileName` of `bucketName`. Resolves
 * with nothing once the post has completed; the caller then keeps "/" + bucket + "/" + fileName (or
 * "/public/" + fileName for the public bucket).
 */
export async function uploadFile(
  fileName: string,
  file: string | Blob,
  bucketName: string = DEFAULT_BUCKET,
): Promise<void> {
  const form = await getUrl(fileName, bucketName)
  await postToSignedForm(form, file, fileName)
}

/** Where the learner's self-presentation videos are kept, as the résumé stores their paths. */
export const PROFILE_VIDEOS = '/public/'

/**
 * Uploads a chosen local file to the public bucket under a unique name made from its own, so two
 * users' "IMG_0001.jpg" never replace each other. Resolves with the stored path (`under` + name),
 * or undefined when it failed, its toast shown.
 */
export async function uploadOwnFile(
  localPath: string,
  under: string = `/${PUBLIC_BUCKET}/`,
): Promise<string | undefined> {
  const fileName = objectName(ownName(localPath))
  try {
    await uploadFile(fileName, localPath, PUBLIC_BUCKET)
  } catch (err) {
    showUploadFailure(err)
    return undefined
  }
  return under + fileName
}
