/** Page components by route path, loaded on first open: pages/course/relIndex -> src/pages/course/relIndex.vue */
import type { Component } from 'vue'

export type PageModule = Component | { default: Component }
export type PageLoader = () => Promise<PageModule>

// page files only: the components beside them (pages/*/components/) are no routes, and each
// loader here costs the entry its list of files to preload
const files = import.meta.glob<PageModule>(['../../pages/*/*.vue', '../../pages/home/components/article.vue'])

export const pageFiles: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [
    file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''),
    load,
  ]),
)
