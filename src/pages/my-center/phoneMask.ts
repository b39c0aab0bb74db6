/** Characters 1-3, "****", then the eighth character on: an eleven-digit number keeps 3 + 4 digits. */
export function maskPhone(mobile: string | undefined): string {
  // no stored user: nothing to show
  if (!mobile) return ''
  return mobile.slice(0, 3) + '****' + mobile.slice(7)
}
