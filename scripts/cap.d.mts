/**
 * Gives TypeScript callers the types of the plain JavaScript `cap.mjs`; a signature changed there
 * must change here too.
 */
export const root: string;
export const toolsDir: string;
export function toolPaths(dir?: string): { node: string; cli: string; marker: string; lock: string };
export function toolsInstalled(dir?: string): boolean;
export function ensureTools(dir?: string): boolean;
export function runCap(
  args: readonly string[],
  options?: { env?: Record<string, string>; stdio?: 'inherit' | 'pipe' },
): number;
