import { createApp } from 'vue'
// The control kit: components arrive per template through the build; app-wide it needs only its variables.
import 'vant/es/style/base.css'
import './styles/base.css'
import App from './App.vue'
import { BUILD_INFO } from '@/config'
import { installDirectives } from './directives'
import { fullfillUrl } from '@/common/fullfillUrl'
import { createAppStore } from './store'
import { createPageRuntime } from '@/platform/router'
import { getNative } from '@/platform/native'

export function start(selector = '#app') {
  const app = createApp(App)
  console.log('build info: ', BUILD_INFO)
  installDirectives(app)
  app.config.globalProperties.fullfillUrl = fullfillUrl
  app.use(createAppStore())
  // the back key on a tab page or the first page leaves the app
  app.use(createPageRuntime({ onQuit: () => getNative().exitApp() }))
  app.mount(selector)
  return app
}

export const app = start()
