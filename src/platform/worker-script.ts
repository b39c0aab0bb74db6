/** The offline worker's script, at the root of the built app (the build writes it, the app registers it). */
export const WORKER_SCRIPT = 'sw.js'

/** Names of the worker's caches begin with this: the app's own files, as a native package holds them. */
export const APP_FILES_CACHE = 'app-files'
