/** Search by name: the keyword anywhere in `name`, any letter case, every character taken literally. */
export function nameMatch(keyword: string): { name?: RegExp } {
  if (!keyword) return {}
  return { name: new RegExp(keyword.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&'), 'i') }
}
