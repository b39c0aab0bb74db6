export declare function packageDifferences(root: string): string[]
