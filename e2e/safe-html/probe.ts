// Mounts the sanitising view alone in the browser, so its output and its layout can be read back.
import { createApp, h } from 'vue'
import SafeHtml from '../../src/components/safe-html/SafeHtml.vue'

const mountView = (host: Element | string, html: string, widen = false) => {
  const app = createApp({ render: () => h(SafeHtml, { html, widen }) })
  app.mount(host)
  return app
}

export function render(html: string, widen: boolean): string {
  const host = document.createElement('div')
  document.body.append(host)
  const app = mountView(host, html, widen)
  const markup = host.querySelector('.safe-html')?.innerHTML ?? ''
  app.unmount()
  host.remove()
  return markup
}

/**
 * Mounts the view for good between two of the page's own controls (a fixed header and a button
 * after it), as a page shows stored HTML; returns the view's box.
 */
export function place(html: string): DOMRect {
  document.body.innerHTML =
    '<header data-control style="position:fixed;top:0;left:0;right:0;height:40px;z-index:1;background:#fff">标题</header>' +
    '<main style="padding-top:60px"><div id="host"></div><button data-control type="button">返回</button></main>'
  mountView('#host', html)
  return document.querySelector('.safe-html')!.getBoundingClientRect()
}
