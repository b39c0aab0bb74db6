import { db } from '@/api/cloud'
import type { SysRegion } from '@/common/tree'

const regions = db.collection('sys_region')
const dbCmd = db.command

/** Every province and city, in the order the backend answers them. */
export async function getAdministrativeRegions(): Promise<SysRegion[]> {
  const res = await regions
    .where({ level: dbCmd.in([1, 2]) })
    .limit(9999)
    .get()
  if (!res.ok) throw new Error(res.error)
  return res.data as SysRegion[]
}
