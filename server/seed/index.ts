import { existsSync, readdirSync } from 'node:fs'
import type { DocumentStore } from '../db/store.ts'
import { seedRegions } from './regions.ts'

export type SeedArea = (store: DocumentStore) => void

// One module per area; each later area adds its demo records here.
const areas: SeedArea[] = [seedRegions]

export function seedDemo(store: DocumentStore): void {
  for (const area of areas) area(store)
}

/** Demo data goes only into a folder that holds nothing yet. */
export function isEmptyDataDir(dir: string): boolean {
  return !existsSync(dir) || readdirSync(dir).length === 0
}
