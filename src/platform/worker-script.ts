/** The offline worker's script, at the root of the built app (the build writes it, the app registers it). */
export const WORKER_SCRIPT = 'sw.js'
