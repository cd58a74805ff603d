/**
 * Declares the check that a native sync leaves the files git keeps unchanged: list them, hash them
 * before and after, compare.
 */
export const NATIVE_DIRS: string[];
export function keptFiles(root: string): string[] | undefined;
export function snapshot(root: string, files: readonly string[]): Map<string, string | null>;
export function changedFiles(before: Map<string, string | null>, after: Map<string, string | null>): string[];
