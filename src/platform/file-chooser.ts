/**
 * The native document chooser "Aq-ChooseFile" (`openMode`), with a browser implementation over the
 * file input, so pages call it the same way in the shell and in the browser.
 */
import { showToast } from './ui'

/** One entry of the chooser's type menu: a name and the file extensions it offers. */
export interface ChooseFileType {
  name: string
  value: string[]
}

export interface ChooseFileOptions {
  /** size limit per file, in M */
  size: string
  /** kept for the native plug-in; the browser has nothing to download */
  isDown: boolean
  types: ChooseFileType[]
}

export interface ChosenFile {
  name: string
  /** in M, two decimals */
  size: string
  /** the file's media type, e.g. "image/png"; "" when unknown */
  type: string
  /** local address of the file */
  pathHolp: string
}

export interface ChooseFileResult {
  res: ChosenFile[]
}

export interface DocumentChooser {
  /** Calls back once with the accepted files; a cancelled choice calls nothing. */
  openMode(options: ChooseFileOptions, callback: (result: ChooseFileResult) => void): void
}

/** How the browser hands over files: the file input, or a test's own File objects. */
export type FilePicker = (accept: string, multiple: boolean) => Promise<File[]>

const MB = 1024 * 1024

// Browsers leave the type empty for some office formats; the chooser reports one all the same.
const typeByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  doc: 'application/msword',
  wps: 'application/vnd.ms-works',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

/** Two decimals; a small file that is not empty shows as 0.01 rather than 0.00. */
export const sizeInM = (bytes: number) => (bytes > 0 ? Math.max(0.01, bytes / MB) : 0).toFixed(2)

const extensionOf = (name: string) => (name.includes('.') ? name.split('.').pop()!.toLowerCase() : '')

/** Chosen files by their local address, for the uploads that post them. */
const chosen = new Map<string, File>()

export function chosenFile(pathHolp: string): File | undefined {
  return chosen.get(pathHolp)
}

export const inputPicker: FilePicker = (accept, multiple) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })

export function createBrowserChooser(pick: FilePicker = inputPicker): DocumentChooser {
  return {
    openMode(options, callback) {
      const offered = new Set(options.types.flatMap((t) => t.value.map((v) => v.toLowerCase())))
      const accept = [...offered].map((ext) => '.' + ext).join(',')
      const limit = Number(options.size) * MB
      void pick(accept, true).then((files) => {
        const refused: string[] = []
        const res: ChosenFile[] = []
        for (const file of files) {
          const ext = extensionOf(file.name)
          if (!offered.has(ext)) refused.push(`不支持的文件类型：${file.name}`)
          else if (Number.isFinite(limit) && file.size > limit)
            refused.push(`文件不能超过${options.size}M：${file.name}`)
          else res.push(describe(file, ext))
        }
        if (refused.length) showToast({ title: refused.join('\n'), icon: 'none' })
        if (res.length) callback({ res })
      })
    },
  }
}

function describe(file: File, ext: string): ChosenFile {
  // ends in the file's own name, like a phone's local path; the fragment does not change what it loads
  const pathHolp = `${URL.createObjectURL(file)}#/${file.name}`
  chosen.set(pathHolp, file)
  return {
    name: file.name,
    size: sizeInM(file.size),
    type: file.type || typeByExtension[ext] || '',
    pathHolp,
  }
}

let current: DocumentChooser | undefined

/** The plug-in by its name, as a page asks the native runtime for it. */
export function requireNativePlugin(_name: 'Aq-ChooseFile'): DocumentChooser {
  return {
    openMode: (options, callback) => (current ??= createBrowserChooser()).openMode(options, callback),
  }
}

/** Swaps the chooser (a native shell's plug-in, or a browser chooser over a test's files). */
export function setDocumentChooser(chooser: DocumentChooser | undefined): void {
  current = chooser
}
