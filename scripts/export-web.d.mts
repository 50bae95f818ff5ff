export function exportWeb(outputDir?: string): Promise<number>;
