export const WEB_ONLY_PACKAGES: string[];
export const NATIVE_ONLY_PACKAGES: string[];
export function isHermesBytecode(bytes: Buffer): boolean;
export function packageOf(source: string): string | null;
export function phoneBundleFaults(sources: string[]): string[];
export function webExportFaults(sources: string[]): string[];
