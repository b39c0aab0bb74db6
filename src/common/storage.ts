/** Status-bar height recorded by the root app at launch, in pixels. */
let statusBarHeight = 0

export function getStatusBarHeight(): number {
  return statusBarHeight
}

export function setStatusBarHeight(px: number): void {
  statusBarHeight = px
}
