// Mounts the sanitising view alone in the browser, so its output can be read back.
import { createApp, h } from 'vue'
import SafeHtml from '../../src/components/safe-html/SafeHtml.vue'

export function render(html: string, widen: boolean): string {
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp({ render: () => h(SafeHtml, { html, widen }) })
  app.mount(host)
  const markup = host.querySelector('.safe-html')?.innerHTML ?? ''
  app.unmount()
  host.remove()
  return markup
}
