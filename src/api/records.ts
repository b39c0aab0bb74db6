/** Conventions every collection's records share. */

/** The filter of records not deleted: the backend marks a deleted record "1" and keeps it. */
export const NOT_DELETED = { delFlag: '0' } as const
