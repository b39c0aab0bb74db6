import { createApp, createSSRApp } from 'vue'
// The control kit: components arrive per template through the build; app-wide it needs only its variables.
import 'vant/es/style/base.css'
import './styles/base.css'
import App from './App.vue'
import { BUILD_INFO } from '@/config'
import { getNative } from '@/platform/native'
import { keepAppOffline } from '@/platform/offline'
import { installAppParts } from './install'
import { firstContentPainted } from '@/platform/paint'

/** How long the start waits for the document's first content, at most. */
const FIRST_CONTENT_WAIT_MS = 100

export function start(selector = '#app') {
  const container = document.querySelector(selector)
  // The build renders the first page into the document, without a status-bar offset: a native
  // shell's page is drawn afresh, elsewhere the app takes the rendered page over as it stands.
  if (container && getNative().isNative()) container.replaceChildren()
  const app = (container?.hasChildNodes() ? createSSRApp : createApp)(App)
  console.log('build info: ', BUILD_INFO)
  // the back key on a tab page or the first page leaves the app
  installAppParts(app, { onQuit: () => getNative().exitApp() })
  app.mount(selector)
  keepAppOffline()
  return app
}

/**
 * The app, once started. The document may show the first page already and fetch its reads and
 * pictures itself: the start, one long task, would hold their answers back and with them the
 * page's largest content, so it waits for them to be painted, briefly.
 */
export let app: ReturnType<typeof start> | undefined
const painted = getNative().isNative()
  ? undefined
  : firstContentPainted(document.querySelector('#app'), FIRST_CONTENT_WAIT_MS)
if (painted) void painted.then(() => (app = start()))
else app = start()
