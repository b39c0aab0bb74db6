/// <reference types="vite/client" />
import type { BuildInfo } from '../../build-info'

declare const __BUILD_INFO__: BuildInfo

const origin = typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin

/** Backend API gateway; the proxy, cloud functions and the cloud file base hang below it. */
export const API_BASE_URL: string = import.meta.env.VITE_API_BASE_URL || origin + '/api'

/** The cloud file base below an API base address. */
export const fileBaseOf = (apiBase: string): string => `${apiBase}/file`

/**
 * The cloud client's `fileBaseUrl`, made from the same setting: readers of stored addresses take it
 * from here, so that the first page's code does not load the cloud layer for it.
 */
export const CLOUD_FILE_BASE: string = fileBaseOf(API_BASE_URL)

/** Object storage from which stored files are served. */
export const OSS_ENDPOINT: string = import.meta.env.VITE_OSS_ENDPOINT || origin + '/oss'

/** Left unset by this build; nothing reads it. */
export const APPID: string | undefined = import.meta.env.VITE_APPID || undefined

export const BUILD_INFO: BuildInfo =
  typeof __BUILD_INFO__ === 'undefined'
    ? { version: 'unknown', commithash: 'unknown', branch: 'unknown', time: new Date().toString() }
    : __BUILD_INFO__
