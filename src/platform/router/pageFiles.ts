/** Page components by route path, loaded on first open: pages/course/relIndex -> src/pages/course/relIndex.vue */
import type { Component } from 'vue'

export type PageModule = Component | { default: Component }
export type PageLoader = () => Promise<PageModule>

const files = import.meta.glob<PageModule>('../../pages/**/*.vue')

export const pageFiles: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [
    file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''),
    load,
  ]),
)
