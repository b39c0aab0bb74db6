/**
 * Types the plain JavaScript check's exports for the TypeScript that imports them.
 */
export declare function packageDifferences(root: string): string[]
export declare const LOCK_FILE: string
