/** The build's render of the first page, as a signed-out visitor sees it before any data arrives. */
import { createSSRApp } from 'vue'
import { renderToString, type SSRContext } from 'vue/server-renderer'
import { PageHost } from '@/platform/router'
import { installAppParts } from '@/install'

export interface RenderedPage {
  html: string
  /** the components the page was rendered with, as paths from the project root */
  modules: string[]
}

export async function render(): Promise<RenderedPage> {
  // the host alone: the root app around it adds no markup, and its launch belongs to a real start
  const app = createSSRApp(PageHost)
  installAppParts(app, { onQuit: () => {}, history: false })
  const context: SSRContext = {}
  const html = await renderToString(app, context)
  return { html, modules: [...((context.modules as Set<string> | undefined) ?? [])] }
}
