/**
 * Image and video choosers. In the browser they open a hidden file input; each chosen file gets a
 * temporary path that ends in the file's own name (a bare blob: URL does not), and the file itself
 * stays known by that path so an upload can post it without reading the address back.
 */
import { inputPicker, type FilePicker } from './file-chooser'

export interface ChooseImageOptions {
  /** most pictures to take; default 9 */
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[]
  compressed?: boolean
  maxDuration?: number
}

export interface TempFile {
  /** local path, ending in "/" + `name` */
  path: string
  name: string
  size: number
  /** media type, "" when the browser gives none */
  type: string
  file: File
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

export interface ChooseVideoResult extends TempFile {
  tempFilePath: string
}

const chosen = new Map<string, File>()

/** The chosen file a temporary path stands for. */
export function fileAt(path: string): File | undefined {
  return chosen.get(path)
}

function keep(file: File): TempFile {
  // The fragment is dropped when the address is read, so the path still loads the file.
  const path = `${URL.createObjectURL(file)}#/${file.name}`
  chosen.set(path, file)
  return { path, name: file.name, size: file.size, type: file.type, file }
}

const picker: FilePicker = inputPicker

const ofKind = (kind: 'image' | 'video') => (file: File) =>
  file.type === '' || file.type.startsWith(kind + '/')

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, options.count ?? 9)
  const files = (await picker('image/*', count > 1)).filter(ofKind('image')).slice(0, count)
  if (files.length === 0) throw new Error('chooseImage:fail cancel')
  const tempFiles = files.map(keep)
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export async function chooseVideo(_options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const [file] = (await picker('video/*', false)).filter(ofKind('video'))
  if (!file) throw new Error('chooseVideo:fail cancel')
  const kept = keep(file)
  return { tempFilePath: kept.path, ...kept }
}
