/**
 * The rich-text editor surface: format at the cursor or selection, remove formats, undo, redo,
 * insert text or a picture, set contents from HTML, read them back as text and HTML, and the
 * ready, focus and input events. It runs on quill, which is loaded only when a surface is made,
 * so it never lands in the app's entry chunk.
 */
import type QuillType from 'quill'
import { sanitizeHtml } from '@/components/safe-html/sanitize'
import { attachPastedPictures, type StorePicture } from './editor-pasted'
import { attachPictureTools } from './editor-picture'

export type SurfaceFormat =
  | 'fontSize'
  | 'header'
  | 'fontFamily'
  | 'bold'
  | 'italic'
  | 'underline'
  | 'strike'
  | 'color'
  | 'backgroundColor'
  | 'align'
  | 'list'
  | 'indent'

export interface PictureOptions {
  src: string
  alt?: string
  /** kept on the picture as its data-custom attribute (JSON) */
  data?: Record<string, string>
  width?: string
  height?: string
}

export interface SurfaceContents {
  text: string
  html: string
}

/** The handle of a ready surface. */
export interface EditorContext {
  format(name: SurfaceFormat, value?: string): void
  removeFormat(): void
  undo(): void
  redo(): void
  insertText(options: { text: string }): void
  insertImage(options: PictureOptions): void
  setContents(options: { html: string }): void
  getContents(): Promise<SurfaceContents>
  /** Resolves once every pasted picture is stored: true, or false when one could not be. */
  settlePictures(): Promise<boolean>
}

export interface SurfaceOptions {
  placeholder?: string
  /** take the focus once ready */
  focus?: boolean
  onReady?(ctx: EditorContext): void
  onFocus?(): void
  onInput?(): void
  /** stores a picture pasted or dropped into the document; without it such a picture is never stored */
  storePicture?: StorePicture
}

/** A surface format and value as quill names them; `false` removes the format. */
export function quillFormat(name: SurfaceFormat, value = ''): [string, string | number | boolean] {
  switch (name) {
    case 'fontSize':
      return ['size', value || false]
    case 'header': {
      // "h1" … "h6" are heading levels; anything else ("(p)正文") is body text
      const level = /^h([1-6])$/i.exec(value)
      return ['header', level ? Number(level[1]) : false]
    }
    case 'fontFamily':
      return ['font', value || false]
    case 'bold':
    case 'italic':
    case 'underline':
    case 'strike':
      return [name, true]
    case 'color':
      return ['color', value || false]
    case 'backgroundColor':
      return ['background', value || false]
    case 'align':
      // left is a paragraph's own alignment
      return ['align', value === 'left' || value === '' ? false : value]
    case 'list':
      return ['list', value || false]
    case 'indent':
      return ['indent', value]
  }
}

/**
 * quill writes every space of the text as `&nbsp;`; saved HTML keeps ordinary spaces. Only runs of
 * spaces keep a no-break space between ordinary ones, so they still show as that many spaces.
 */
export function keepOrdinarySpaces(html: string): string {
  return html.replace(/(?:&nbsp;)+/g, (run) => {
    const n = run.length / '&nbsp;'.length
    return Array.from({ length: n }, (_, i) => (i % 2 === 0 ? ' ' : '&nbsp;')).join('')
  })
}

/**
 * An indented paragraph keeps quill's indent class (the surface reads it back) and also gets the
 * indent as padding, so the saved HTML shows it where quill's stylesheet is not loaded.
 */
export function showIndent(html: string): string {
  if (!html.includes('ql-indent-')) return html
  const doc = document.createElement('template')
  doc.innerHTML = html
  for (const el of doc.content.querySelectorAll<HTMLElement>('[class*="ql-indent-"]')) {
    const level = Number(/\bql-indent-(\d+)\b/.exec(el.className)?.[1] ?? 0)
    if (level) el.style.paddingLeft = `${3 * level}em`
  }
  return doc.innerHTML
}

/** The document as plain text: quill ends every document with a line break of its own. */
export function plainText(text: string): string {
  return text.endsWith('\n') ? text.slice(0, -1) : text
}

let loading: Promise<typeof QuillType> | undefined

/** quill, with the formats the surface writes as inline styles so saved HTML shows without its stylesheet. */
function loadQuill(): Promise<typeof QuillType> {
  return (loading ??= import('quill').then(({ default: Quill }) => {
    for (const name of ['align', 'background', 'color', 'font', 'size']) {
      const attributor = Quill.import(`attributors/style/${name}`) as { whitelist?: unknown }
      // sizes and families are free values ("16px", "Arial,Verdana,Sans-serif")
      if (name === 'size' || name === 'font') attributor.whitelist = undefined
      Quill.register(attributor as never, true)
    }
    Quill.register(pictureBlot(Quill) as never, true)
    return Quill
  }))
}

/** quill's picture, also keeping its custom data. */
function pictureBlot(Quill: typeof QuillType) {
  const Image = Quill.import('formats/image') as unknown as {
    new (...args: never[]): { domNode: HTMLElement; format(name: string, value: unknown): void }
    formats(node: HTMLElement): Record<string, string>
  }
  return class Picture extends Image {
    static formats(node: HTMLElement) {
      const formats = super.formats(node)
      const custom = node.getAttribute('data-custom')
      return custom ? { ...formats, 'data-custom': custom } : formats
    }
    format(name: string, value: unknown) {
      if (name !== 'data-custom') return super.format(name, value)
      if (value) this.domNode.setAttribute(name, String(value))
      else this.domNode.removeAttribute(name)
    }
  }
}

/** Makes a surface inside `el`; resolves (and calls `onReady`) with its handle once it can be used. */
export async function createEditorSurface(
  el: HTMLElement,
  options: SurfaceOptions = {},
): Promise<EditorContext> {
  const Quill = await loadQuill()
  const quill = new Quill(el, {
    placeholder: options.placeholder,
    modules: { toolbar: false, history: { userOnly: true } },
  })
  // The surface's own operations need the focus for a moment; they give it back when they took it
  // (the keyboard stays down while a panel is open) and only the user's focusing is reported.
  // Each operation is its own undo step, however quickly the next one follows.
  let own = false
  const run = (fn: () => void) => {
    const had = quill.hasFocus()
    own = true
    quill.history.cutoff()
    try {
      fn()
    } finally {
      quill.history.cutoff()
      if (!had) quill.blur()
      own = false
    }
  }
  quill.root.addEventListener('focus', () => {
    if (!own) options.onFocus?.()
  })
  quill.on('text-change', () => options.onInput?.())
  attachPictureTools(quill, Quill)
  const pasted = attachPastedPictures(quill, Quill, options.storePicture)
  const cursor = () => quill.getSelection(true) ?? { index: quill.getLength() - 1, length: 0 }

  const ctx: EditorContext = {
    format: (name, value) =>
      run(() => {
        const [format, v] = quillFormat(name, value)
        cursor()
        quill.format(format, v, 'user')
      }),
    removeFormat: () =>
      run(() => {
        const range = cursor()
        quill.removeFormat(range.index, range.length, 'user')
      }),
    undo: () => run(() => quill.history.undo()),
    redo: () => run(() => quill.history.redo()),
    insertText: ({ text }) =>
      run(() => {
        const { index, length } = cursor()
        if (length) quill.deleteText(index, length, 'user')
        quill.insertText(index, text, 'user')
        quill.setSelection(index + text.length, 0, 'user')
      }),
    insertImage: ({ src, alt, data, width, height }) =>
      run(() => {
        const { index } = cursor()
        quill.insertEmbed(index, 'image', src, 'user')
        const formats = { alt, width, height, 'data-custom': data ? JSON.stringify(data) : undefined }
        quill.formatText(index, 1, formats, 'user')
        quill.setSelection(index + 1, 0, 'user')
      }),
    setContents: ({ html }) => {
      // stored HTML passes the app's one allow-list before it enters the surface
      quill.setContents(quill.clipboard.convert({ html: sanitizeHtml(html) }), 'silent')
      quill.history.clear()
    },
    settlePictures: () => pasted.settle(),
    getContents: async () => ({
      text: plainText(quill.getText()),
      html: showIndent(keepOrdinarySpaces(quill.getSemanticHTML())),
    }),
  }
  if (options.focus) {
    // taking the focus when shown is the surface's own doing, not the user's
    own = true
    quill.focus()
    own = false
  }
  options.onReady?.(ctx)
  return ctx
}
