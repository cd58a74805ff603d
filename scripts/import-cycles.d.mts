/**
 * Types `import-cycles.mjs` for TypeScript callers; both must change together.
 */
export function importsOf(file: string, text: string): string[];
export function findCycles(root: string, cwd?: string): string[][];
