/**
 * Declares the types of the plain JavaScript start-up size script; `raw` and `gzip` are byte
 * counts, which `kb` divides by 1000 for printing.
 */
export const STARTUP_BUDGET_GZIP: number;
export const FIRST_PAGE_SOURCE: string;
export interface StartupFile {
  file: string;
  raw: number;
  gzip: number;
}
export function htmlScripts(html: string): string[];
export function startupFiles(dir: string): string[];
export function startupBytes(dir: string): { files: StartupFile[]; raw: number; gzip: number };
export function kb(bytes: number): string;
export const COMPILE_HINT: string;
export function unhintedChunks(dir: string): string[];
