/** A row of the lesson list: the lesson's name and, on the course page, its length. */
export interface ChapterRow {
  _id?: string
  name?: string
  relTime?: string
  /** a chapter's lessons, shown by the list's `tree` form */
  children?: ChapterRow[]
}

/** What a tap on a row asks for: the lesson itself, or its homework. */
export type ChapterKind = 'study' | 'homework'
