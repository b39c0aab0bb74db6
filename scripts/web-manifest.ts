/**
 * The web app manifest, made from the installation manifest (src/app-manifest.json) so the values a
 * browser's installed app shares with the native shell's are written once.
 */
import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import type { Plugin } from 'vite'
import appManifest from '../src/app-manifest.json' with { type: 'json' }

/** Where index.html links the manifest, beside it in the built app. */
export const WEB_MANIFEST = 'manifest.webmanifest'

export type AppManifest = typeof appManifest

/** The web manifest of `app`, its icons at `iconUrls` (in the order the app manifest lists them). */
export function webManifestOf(app: AppManifest, iconUrls: string[]) {
  const { display, orientation, themeColor, backgroundColor, icons } = app.web
  return {
    id: './',
    name: app.name,
    short_name: app.name,
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display,
    orientation,
    theme_color: themeColor,
    background_color: backgroundColor,
    icons: icons.map((icon, i) => ({
      src: iconUrls[i],
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  }
}

const manifestText = (iconUrls: string[]) => JSON.stringify(webManifestOf(appManifest, iconUrls), null, 2)

/** Serves the manifest in development and writes it, with its icons, into the build. */
export function webManifest(): Plugin {
  return {
    name: 'web-manifest',
    configureServer(server) {
      const text = manifestText(appManifest.web.icons.map((icon) => `/${icon.src}`))
      server.middlewares.use(`/${WEB_MANIFEST}`, (_req, res) => {
        res.setHeader('content-type', 'application/manifest+json')
        res.end(text)
      })
    },
    generateBundle() {
      const iconUrls = appManifest.web.icons.map((icon) =>
        this.getFileName(
          this.emitFile({
            type: 'asset',
            name: basename(icon.src),
            source: readFileSync(new URL(`../${icon.src}`, import.meta.url)),
          }),
        ),
      )
      this.emitFile({ type: 'asset', fileName: WEB_MANIFEST, source: manifestText(iconUrls) })
    },
  }
}
