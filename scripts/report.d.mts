/**
 * Types for summing test reports; `note` says why one gave no counts.
 */
export interface Counts {
  passed: number;
  failed: number;
  note?: string;
}
export function countReport(path: string): Counts;
export function summaryLine(counts: Counts[]): string;
