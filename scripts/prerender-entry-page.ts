import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import { addressedRoute, earlyReadsScript, type EarlyPictures, type EarlyPlan } from './early-reads.ts'
import { chunksOf, closure, type Chunk } from './bundle-chunks.ts'

export interface PrerenderOptions {
  /** the first page's file, e.g. src/pages/home/index.vue */
  pageFile: string
  /** its route path, e.g. pages/home/index */
  route: string
  /** module whose `render()` gives the page's markup and the components it was rendered with */
  renderer: string
  /** the cloud layer, and what stands in for it while rendering (the build has no backend) */
  cloud: { module: string; offline: string }
  /** pictures the first page's reads name, fetched from the document as their answers arrive */
  pictures?: EarlyPictures[]
  /** the reads of other pages that the document starts when its address opens one of them */
  earlyReads?: EarlyPlan[]
}

interface RenderedPage {
  html: string
  modules: string[]
  reads: { path: string; body: unknown }[]
}

/**
 * Writes the first page, rendered by the build, into index.html, so the browser paints it as
 * soon as the document and its styles are in; the app then takes it over (hydration). It is kept
 * in a template that a small script moves into the app's container only when the address opens
 * that page: a link to another page never shows this one first.
 */
export function prerenderEntryPage(options: PrerenderOptions): Plugin {
  let config: ResolvedConfig
  return {
    name: 'prerender-entry-page',
    // the render's own build is a server build of the same config
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return
        const chunks = chunksOf(ctx.bundle)
        if (!pageChunk(chunks, `/${options.pageFile}`)) return
        if (!html.includes(APP_CONTAINER))
          throw new Error(`index.html has no ${APP_CONTAINER} to render into`)
        const page = await renderPage(config, options)
        // the styles of the chunks the page was rendered with, before it is painted; those of
        // parts that drew nothing yet (a closed dialog) come with their chunks as before
        const rendered = new Set(page.modules.map((m) => resolve(config.root, m)))
        const from = chunks.filter((c) => c.moduleIds?.some((id) => rendered.has(id))).map((c) => c.fileName)
        const styles = [...closure(chunks, from).styles]
          .filter((file) => stylesMarkup(assetText(ctx.bundle![file]), page.html))
          .map((href) => config.base + href)
          .filter((href) => !html.includes(`href="${href}"`))
        const entryChunks = ctx.chunk ? closure(chunks, [ctx.chunk.fileName]).names : new Set<string>()
        const pageScripts = (route: string) => {
          const chunk = pageChunk(chunks, `/src/${route}.vue`)
          return chunk
            ? [...closure(chunks, [chunk.fileName], entryChunks).names].map((f) => config.base + f)
            : []
        }
        const early = earlyReadsScript(
          [
            {
              route: options.route,
              reads: page.reads,
              pictures: options.pictures ?? [],
              scripts: pageScripts(options.route),
            },
            // a page opened by its address: its scripts are fetched beside the entry as well
            ...(options.earlyReads ?? []).map((plan) => ({ ...plan, scripts: pageScripts(plan.route) })),
          ],
          {
            entry: options.route,
            apiBase: config.env.VITE_API_BASE_URL ?? '',
            ossBase: config.env.VITE_OSS_ENDPOINT ?? '',
          },
        )
        const withPage = html.replace(APP_CONTAINER, APP_CONTAINER + firstPageBlock(page.html, options.route))
        // Both scripts come first, after the charset (which must stay within the document's first
        // bytes): the reads start before anything else is fetched, and a script after a stylesheet
        // would wait for it, so the page's styles would be asked for only once the entry's had come.
        // The page's rules outrank the entry's base rules by their classes, not by their order.
        const scripts = [early, firstPageStyles(styles, options.route)]
          .filter(Boolean)
          .map((code) => `\n    <script>${code}</script>`)
          .join('')
        return withPage.replace(CHARSET, (meta) => meta + scripts)
      },
    },
  }
}

/** The chunk a page's file is the face of, or the one it was grouped into with others. */
const pageChunk = (chunks: Chunk[], file: string) =>
  chunks.find((c) => c.facadeModuleId?.endsWith(file)) ??
  chunks.find((c) => c.moduleIds?.some((id) => id.endsWith(file)))

const APP_CONTAINER = '<div id="app"></div>'
const CHARSET = /<meta charset="[^"]*"\s*\/?>/i

const assetText = (o: { type: string; source?: string | Uint8Array } | undefined) =>
  o?.type === 'asset' ? String(typeof o.source === 'string' ? o.source : Buffer.from(o.source ?? [])) : ''

/** Whether a stylesheet can style the markup: it names one of the markup's classes, or no class at all. */
export function stylesMarkup(css: string, markup: string): boolean {
  const classes = new Set(
    [...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/).filter(Boolean)),
  )
  const named = [...css.replace(/url\([^)]*\)/g, '').matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1])
  return named.length === 0 || named.some((name) => classes.has(name))
}

/** Script text: whether the address opens `route`, the first page, as `opens` (so does one naming no page). */
const opensRoute = (route: string) => addressedRoute(route) + `var opens=p===${JSON.stringify(route)};`

// A tab that controls a panel shows as current at once, marked as the tab strip marks it
// (src/components/tab-strip/TabStrip.vue): its class and aria-selected, the strip's --index, the
// panels' display as v-show sets it. The app answers the held tap itself once live, to the same look.
const SELECT_TAB =
  'function select(tab){var strip=tab.parentNode,tabs=[].filter.call(strip.children,' +
  "function(c){return c.getAttribute('role')==='tab'});" +
  "strip.style.setProperty('--index',String(tabs.indexOf(tab)));" +
  "tabs.forEach(function(c){var on=c===tab,p=document.getElementById(c.getAttribute('aria-controls'));" +
  "c.classList.toggle('tab--active',on);c.setAttribute('aria-selected',String(on));" +
  "if(p)p.style.display=on?'':'none'})}"

/** The rendered page and the script that shows it when the address opens `route` (or no page). */
export function firstPageBlock(markup: string, route: string): string {
  // taps on the page before the app has taken it over are held for the app (window.__earlyTaps)
  const adopt =
    "(function(){var t=document.getElementById('first-page'),app=document.getElementById('app');" +
    opensRoute(route) +
    't.remove();if(!opens)return;app.appendChild(t.content);' +
    'var taps=window.__earlyTaps=[];' +
    SELECT_TAB +
    'function hold(e){if(!app.contains(e.target)||(taps.live&&taps.live(e.target)))return;' +
    "var tab=e.target.closest('[role=tab][aria-controls]');if(tab)select(tab);" +
    'taps.push(e.target);e.preventDefault();e.stopImmediatePropagation()}' +
    "document.addEventListener('click',hold,true);" +
    "taps.release=function(){document.removeEventListener('click',hold,true)}})()"
  return `<template id="first-page">${markup}</template><script>${adopt}</script>`
}

/**
 * A script for the head that links the first page's styles, holding the first paint for them,
 * only when the address opens that page: a page opened by its own address waits for none of them.
 */
export function firstPageStyles(hrefs: string[], route: string): string {
  if (hrefs.length === 0) return ''
  return (
    '(function(){' +
    opensRoute(route) +
    'if(!opens)return;' +
    `${JSON.stringify(hrefs)}.forEach(function(h){var l=document.createElement('link');` +
    "l.rel='stylesheet';l.crossOrigin='';l.href=h;l.setAttribute('blocking','render');" +
    'document.head.appendChild(l)})})()'
  )
}

async function renderPage(config: ResolvedConfig, options: PrerenderOptions): Promise<RenderedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'first-page-'))
  const cloud = resolve(config.root, options.cloud.module)
  const offline = resolve(config.root, options.cloud.offline)
  try {
    const output = await build({
      configFile: config.configFile,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      build: { ssr: options.renderer, outDir, emptyOutDir: true, minify: false, copyPublicDir: false },
      // one bundle with the kit and vue inside: nothing is left for Node to resolve
      ssr: { noExternal: true },
      plugins: [
        {
          name: 'prerender-offline-cloud',
          enforce: 'pre',
          async resolveId(source, importer, opts) {
            const found = await this.resolve(source, importer, { ...opts, skipSelf: true })
            return found?.id === cloud ? offline : found
          },
        },
      ],
    })
    const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[]
    const entry = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk' && o.isEntry)
    if (!entry) throw new Error(`the render of the first page built no entry from ${options.renderer}`)
    const { render } = (await import(pathToFileURL(join(outDir, entry.fileName)).href)) as {
      render: () => Promise<RenderedPage>
    }
    return await render()
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
