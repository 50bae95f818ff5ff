/**
 * Types the checks of bundle-checks.mjs for TypeScript callers; the fault functions return one
 * message per fault, so an empty array means a pass.
 */
export const WEB_ONLY_PACKAGES: string[];
export const NATIVE_ONLY_PACKAGES: string[];
export function isHermesBytecode(bytes: Buffer): boolean;
export function packageOf(source: string): string | null;
export function phoneBundleFaults(sources: string[]): string[];
export function webExportFaults(sources: string[]): string[];
export const NOT_IN_FIRST_SCRIPT: RegExp[];
export function firstScriptFaults(sources: string[]): string[];
