/*
 * Tells a client whether a newer package exists for its app. Stored packages are ranked
 * numerically by version, and the highest is set against the version the caller sent. The
 * error_code gives the outcome: 0 with the download fields, 1 for bad input, 2 when nothing is
 * newer.
 */
import type { FunctionModule } from './types.ts'

const VERSION = /^\d+(\.\d+)*$/

/** Compares dotted version numbers part by part; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Parts are compared as numbers: 1.10.0 against 1.9.9 gives 10 - 9 at the second part, where
    // text order would put 1.10.0 lower.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

const appUpdate: FunctionModule = {
  'app-hot-update': {
    auth: 'optional',
    run({ payload, store }) {
      const { appid, version } = payload
      if (typeof appid !== 'string' || appid === '' || typeof version !== 'string' || version === '')
        return { error_code: '1', error_msg: '缺少参数' }
      if (!VERSION.test(version)) return { error_code: '1', error_msg: '版本号格式不对' }
      // Malformed stored versions go before the sort, as a part that parses to NaN would spoil the
      // order.
      const newest = store
        .find('sys_app_package', { appid })
        .filter((p) => typeof p.version === 'string' && VERSION.test(p.version))
        .sort((x, y) => compareVersions(y.version as string, x.version as string))[0]
      if (!newest || compareVersions(newest.version as string, version) <= 0)
        return { error_code: '2', error_msg: '已是最新版本' }
      return {
        error_code: '0',
        error_msg: '',
        new_version: newest.version,
        download_url: newest.download_url,
        sha256: newest.sha256,
      }
    },
  },
}

export default appUpdate
