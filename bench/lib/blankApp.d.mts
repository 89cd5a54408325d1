/**
 * Types blankApp.mjs for TypeScript callers; both functions return the export directory's path.
 */
export const TEMPLATE: string;
export function exportDir(cwd: string, dir: string): string;
export function blankExport(): string;
