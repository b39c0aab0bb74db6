import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readBuildInfo } from './build-info.ts'
import { rpxToVw } from './scripts/rpx-to-vw.ts'
import { ownFonts } from './scripts/own-fonts.ts'
import { webManifest } from './scripts/web-manifest.ts'
import { prerenderEntryPage } from './scripts/prerender-entry-page.ts'
import { PARAM } from './scripts/early-reads.ts'
import { storeDevtoolsOff } from './scripts/store-devtools-off.ts'
import { iconsShown } from './scripts/icon-subset.ts'
import { ICONS_SHOWN } from './src/icons-shown.ts'
import { entryPage } from './src/pages.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { buildOrigins } from './scripts/build-origins.ts'
import { offlineWorker } from './scripts/offline-worker.ts'
import { precompress } from './scripts/precompress.ts'
import { pageChunks } from './scripts/page-chunks.ts'

/**
 * The kit's components from their own modules, with their styles: its index names every control,
 * and the bundle, following it, would count all of them as a page's parts.
 */
function kitComponents() {
  const kit = VantResolver()
  return {
    type: 'component' as const,
    resolve(name: string) {
      const found = kit.resolve(name)
      const dir = found?.sideEffects?.replace(/\/style\/index$/, '')
      return found && dir ? { ...found, from: dir } : found
    },
  }
}

/** The page a course's address opens: the document starts its reads and fetches its code at once. */
const COURSE_PAGE = 'pages/course/relIndex'

/** A list read as the cloud layer sends it. */
const courseRead = (collectionName: string, query: Record<string, unknown>, limit: number) => ({
  collectionName,
  query,
  limit,
  action: 'database.queryDocument',
})

export default defineConfig({
  root: '.',
  publicDir: false,
  plugins: [
    vue(),
    // Vant components and their styles are pulled in where a template uses them
    Components({ resolvers: [kitComponents()], dts: false, dirs: [] }),
    storeDevtoolsOff(),
    // the kit's icon font holds hundreds of icons; the app shows a few
    iconsShown(ICONS_SHOWN),
    prerenderEntryPage({
      pageFile: `src/${entryPage}.vue`,
      route: entryPage,
      renderer: 'src/prerender/index.ts',
      cloud: { module: 'src/api/cloud/index.ts', offline: 'src/prerender/offline-cloud.ts' },
      // the first banner is the page's largest content; the covers of the course row show with it
      pictures: [
        { collection: 'cms_banner', field: 'banner', count: 1, high: true, shownIn: '.recommend .banners' },
        { collection: 'biz_teacher_course', field: 'cover', count: 4 },
      ],
      // a course opened by its address: the course and its lessons, and the course's banner
      earlyReads: [
        {
          route: COURSE_PAGE,
          param: 'courseId',
          reads: [
            { path: '/proxy/app', body: courseRead('biz_teacher_course', { _id: PARAM }, 1) },
            {
              path: '/proxy/app',
              body: courseRead('biz_course_task', { delFlag: '0', status: '0', courseId: PARAM }, 1000),
            },
          ],
          // the course's teacher, once the course has answered
          follow: [
            {
              after: 0,
              field: 'teacherId',
              path: '/proxy/app',
              body: courseRead('biz_teacher', { _id: { $in: [PARAM] } }, 100),
            },
          ],
          pictures: [{ collection: 'biz_teacher_course', field: 'banners', count: 1, high: true }],
        },
      ],
    }),
    pageChunks({
      entry: 'src/main.ts',
      pages: [`src/${entryPage}.vue`, 'src/pages/home/components/recommend.vue', `src/${COURSE_PAGE}.vue`],
    }),
    webManifest(),
    buildOrigins(),
    VitePWA(offlineWorker()),
    // last: the worker's script is compressed with the rest
    precompress(),
  ],
  define: {
    __BUILD_INFO__: JSON.stringify(readBuildInfo()),
  },
  resolve: {
    alias: { '@': new URL('./src', import.meta.url).pathname },
  },
  css: {
    postcss: { plugins: [rpxToVw(), ownFonts()] },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 600,
  },
})
