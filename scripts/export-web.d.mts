/**
 * Types exportWeb; its promise resolves with an exit status, 0 for success.
 */
export function exportWeb(outputDir?: string, options?: { sourceMaps?: boolean }): Promise<number>;
