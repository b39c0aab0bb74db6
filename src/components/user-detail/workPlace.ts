/** Adding a picked province and city to the wished work places. */
import type { WorkLocation } from '@/api/student'
import type { RegionOption } from '@/common/tree'

const ANY = '不限'
const DISTRICTS = '市辖区'

/** The list after the pick, or the text to show when the pick is refused. */
export function addPlace(
  list: WorkLocation[],
  province: RegionOption,
  city: RegionOption | undefined,
): WorkLocation[] | string {
  if (list.some((place) => place.label === ANY)) return '请删除省级不限后添加'
  let kept = list
  let place: { label: string; value: string }
  if (province.label === ANY) {
    kept = []
    place = { label: ANY, value: province.value }
  } else if (!city) {
    // only a province-level "不限" stands without a city
    return '请选择城市'
  } else if (city.label === DISTRICTS || city.label === ANY) {
    place = { label: province.label + city.label, value: city.value }
  } else {
    place = { label: city.label, value: city.value }
  }
  const entry: WorkLocation = {
    ...place,
    detail: {
      city: city ? { label: city.label, value: city.value } : {},
      province: { label: province.label, value: province.value },
    },
  }
  if (kept.some((p) => p.value === entry.value)) return '您已经选过改地址了'
  return [...kept, entry]
}
