// Mounts the rich-text editor alone in the browser as a host would (answering `uploadFile` with a
// picture) and records what it emits, for the browser test.
import { createApp, h, ref } from 'vue'
import CEditor from '../../src/components/rich-editor/CEditor.vue'
import { insertPicture } from '../../src/components/rich-editor/insertPicture'
import type { PictureOptions } from '../../src/platform/editor'

// what the app's sanitising view makes of a saved document
export { sanitizeHtml as sanitize } from '../../src/components/safe-html/sanitize'

export const events: { name: string; payload?: unknown }[] = []
/** Outcomes of the host's picture insertions, in order. */
export const pictures: boolean[] = []
const html = ref('')
const editor = ref<InstanceType<typeof CEditor>>()

export function mount(startHtml: string): void {
  html.value = startHtml
  const host = document.createElement('div')
  document.body.append(host)
  createApp({
    render: () =>
      h(CEditor, {
        ref: editor,
        htmlContent: html.value,
        onInput: () => events.push({ name: 'input' }),
        onUploadFile: () => {
          events.push({ name: 'uploadFile' })
          void insertPicture(editor.value!.editorCtx).then((done) => pictures.push(done))
        },
        onSaveContent: (payload: unknown) => events.push({ name: 'saveContent', payload }),
      }),
  }).mount(host)
}

export const ready = () => Boolean(editor.value?.editorCtx)

/** A host changing the property after the surface is ready. */
export function setHtml(next: string): void {
  html.value = next
}

/** A host inserting a picture through the surface handle. */
export function insertImage(options: PictureOptions): void {
  editor.value!.editorCtx!.insertImage(options)
}
