/** The build's render of the first page, as a signed-out visitor sees it before any data arrives. */
import { createSSRApp, h, type Component } from 'vue'
import { renderToString, type SSRContext } from 'vue/server-renderer'
import { PageHost } from '@/platform/router'
import { installAppParts } from '@/install'
import { requested } from './requested'

export interface RenderedPage {
  html: string
  /** the components the page was rendered with, as paths from the project root */
  modules: string[]
  /** the database requests the page makes at its start: path below the API base, and body */
  reads: { path: string; body: unknown }[]
}

// the home page draws its other tabs after its first paint, and they read at once: their reads
// belong to the page's start as well, though their markup is not in the document
const drawnLater = () =>
  Promise.all([
    import('@/pages/home/components/course.vue'),
    import('@/pages/home/components/student.vue'),
    import('@/pages/home/components/homework.vue'),
  ])

function appOf(root: Component) {
  const app = createSSRApp(root)
  installAppParts(app, { onQuit: () => {}, history: false })
  return app
}

export async function render(): Promise<RenderedPage> {
  // the host alone: the root app around it adds no markup, and its launch belongs to a real start
  const context: SSRContext = {}
  const html = await renderToString(appOf(PageHost), context)
  const later = (await drawnLater()).map((m) => m.default)
  await renderToString(appOf({ render: () => later.map((tab) => h(tab)) }))
  return {
    html,
    modules: [...((context.modules as Set<string> | undefined) ?? [])],
    reads: [...requested],
  }
}
