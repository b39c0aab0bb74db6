import { existsSync, readdirSync } from 'node:fs'
import type { DocumentStore } from '../db/store.ts'
import { seedAccounts } from './accounts.ts'
import { seedBanners } from './banners.ts'
import { seedCourses } from './courses.ts'
import { seedEnterprises } from './enterprises.ts'
import { seedHomework } from './homework.ts'
import { seedJobCategories } from './job-categories.ts'
import { seedMessages } from './messages.ts'
import { seedRegions } from './regions.ts'
import { seedStudents } from './students.ts'

/** `dataDir`: the data folder, for areas that place files into the object storage. */
export type SeedArea = (store: DocumentStore, dataDir: string) => void

// One module per area; each later area adds its demo records here.
const areas: SeedArea[] = [
  seedRegions,
  seedAccounts,
  seedCourses,
  seedHomework,
  seedMessages,
  seedStudents,
  seedJobCategories,
  seedEnterprises,
  seedBanners,
]

export function seedDemo(store: DocumentStore, dataDir: string): void {
  for (const area of areas) area(store, dataDir)
}

/** Demo data goes only into a folder that holds nothing yet. */
export function isEmptyDataDir(dir: string): boolean {
  return !existsSync(dir) || readdirSync(dir).length === 0
}
