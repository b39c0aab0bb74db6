import type { Plugin } from 'postcss'

// Styles are written in rpx, 750 to the screen width, as the phone runtime measures them.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => {
    const vw = Math.round((parseFloat(n) / 7.5) * 100000) / 100000
    return vw === 0 ? '0' : `${vw}vw`
  })
}

export function rpxToVw(): Plugin {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
