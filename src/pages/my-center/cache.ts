/** The app's cache on the settings page: its size as text, and clearing it. */
import { os } from '@/common/utils'
import { getNative } from '@/platform/native'
import { showToast } from '@/platform/ui'

const UNITS: [limit: number, divisor: number, unit: string][] = [
  [1024, 1, 'B'],
  [1024 ** 2, 1024, 'KB'],
  [1024 ** 3, 1024 ** 2, 'MB'],
]

export function formatSize(bytes: number): string {
  const n = Math.floor(bytes)
  if (n === 0) return '0B'
  if (n < 1024) return `${n}B`
  const [, divisor, unit] = UNITS.find(([limit]) => n < limit) ?? [0, 1024 ** 3, 'GB']
  return `${(n / divisor).toFixed(2)}${unit}`
}

const CLEARED = '缓存清理完成'

/**
 * Empties the cache; `measure` runs after each clearing that reports itself. On Android with a cache
 * directory, each directory removed reports, plain files go quietly.
 */
export async function clearCache(measure: () => void): Promise<void> {
  const native = getNative()
  const dir = os() === 'android' ? native.cacheDirectory?.() : undefined
  if (!dir) {
    await native.clearCache()
    showToast({ title: CLEARED, icon: 'none', duration: 2000 })
    measure()
    return
  }
  for (const name of await dir.entries()) {
    const entry = await dir.resolve(name).catch(() => undefined)
    if (!entry) {
      console.log('文件路径读取失败')
      continue
    }
    if (!entry.isDirectory) {
      await entry.remove().catch(() => undefined)
      continue
    }
    try {
      await entry.remove()
      showToast({ title: CLEARED, icon: 'none', duration: 2000 })
      measure()
    } catch (err) {
      console.log(err instanceof Error ? err.message : String(err))
    }
  }
}

/** The cache size as the settings cell shows it. */
export async function cacheSizeText(): Promise<string> {
  return formatSize(Number(await getNative().getCacheSize()))
}
