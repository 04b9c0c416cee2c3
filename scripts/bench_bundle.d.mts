/**
 * Types for the plain JavaScript bundle check: sizes are gzip bytes, and total, which report holds
 * to the budget, excludes the CSS.
 */
export interface SizedFile {
  file: string;
  size: number;
}
export interface FirstScreenSizes {
  js: SizedFile[];
  css: SizedFile[];
  texts: { name: string; files: string[]; size: number }[];
  jsTotal: number;
  largestTexts: number;
  total: number;
}
export const BUDGET_JS: number;
export function firstScreenSizes(out: string): FirstScreenSizes;
export function report(sizes: FirstScreenSizes, budget?: number, log?: (line: string) => void): boolean;
