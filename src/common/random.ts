/** A uniformly drawn whole number from `min` to `max`, both included; 0 for bounds outside min >= 0, max > 0, max >= min. */
export function randomInt(min: number, max: number): number {
  if (!(min >= 0 && max > 0 && max >= min)) return 0
  const low = Math.ceil(min)
  const high = Math.floor(max)
  if (high < low) return 0
  return low + Math.floor(Math.random() * (high - low + 1))
}
