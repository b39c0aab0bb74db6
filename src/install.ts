import type { App } from 'vue'
import { fullfillUrl } from '@/common/fileUrl'
import { createPageRuntime, type PageRuntimeOptions } from '@/platform/router'
import { installDirectives } from './directives'
import { createAppStore } from './store'

/**
 * What the views rely on, in this order: the layout directives, the `fullfillUrl` filter, the
 * app-wide store and the page runtime. The app's start and the build's render of the first page
 * both install them, so the two render the same page.
 */
export function installAppParts(app: App, runtime: PageRuntimeOptions): void {
  installDirectives(app)
  app.config.globalProperties.fullfillUrl = fullfillUrl
  app.use(createAppStore())
  app.use(createPageRuntime(runtime))
}
